import type { HostMethodTable } from '../rpc/rpc_server.ts';
import { checkedMethod } from '../rpc/argument_checks.ts';

/** Answered only on a television host; elsewhere the UI finds no handler, which means "no". */
export function platformMethods(television: boolean): HostMethodTable {
  return television ? { 'platform.isTelevision': checkedMethod([], () => true) } : {};
}
