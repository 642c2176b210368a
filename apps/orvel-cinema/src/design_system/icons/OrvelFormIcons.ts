// The glyphs of forms and of the connection screens (Material Symbols, weight 400), imported
// one by one like the design system's own table.
import hexagonRounded from '@material-symbols/svg-400/rounded/hexagon.svg?raw';
import lockRounded from '@material-symbols/svg-400/rounded/lock.svg?raw';
import loginRounded from '@material-symbols/svg-400/rounded/login.svg?raw';
import personRounded from '@material-symbols/svg-400/rounded/person.svg?raw';
import qrCodeRounded from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import timerOffRounded from '@material-symbols/svg-400/rounded/timer_off.svg?raw';
import wifiRounded from '@material-symbols/svg-400/rounded/wifi.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

export const OrvelFormIcons = Object.freeze({
  hexagon: parseOrvelIcon('hexagon', hexagonRounded),
  lock: parseOrvelIcon('lock', lockRounded),
  login: parseOrvelIcon('login', loginRounded),
  person: parseOrvelIcon('person', personRounded),
  qrCode: parseOrvelIcon('qr_code', qrCodeRounded),
  timerOff: parseOrvelIcon('timer_off', timerOffRounded),
  wifi: parseOrvelIcon('wifi', wifiRounded),
});
