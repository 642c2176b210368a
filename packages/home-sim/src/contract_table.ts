// The one thing the simulator shares with the client library: the operations table, as data.
// Models, codec and validators stay on their own side, so a bug cannot hide on both.

export { type OrvelOperation, orvelOperations } from 'orvel-sdk/browser';
