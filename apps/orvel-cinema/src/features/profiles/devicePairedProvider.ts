import { notifierProvider } from '../../state/notifierProvider.ts';
import { DevicePairedController } from './DevicePairedController.ts';

/** Whether this device has been paired with a home server; kept for the life of the app. */
export const devicePairedProvider = notifierProvider<boolean>((get) =>
  DevicePairedController.build(get),
);
devicePairedProvider.debugLabel = 'devicePairedProvider';
