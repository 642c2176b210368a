import { connect } from 'node:net';

/** Whether 127.0.0.1 accepts a TCP connection on the port of `address` right now. */
export function acceptsConnections(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether that port refuses connections within a second (a server stops a little late). */
export async function refusesConnectionsSoon(address: string): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (!(await acceptsConnections(address))) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}
