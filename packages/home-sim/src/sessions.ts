// The session store lives in state/sessions.ts; this name stays for existing imports.

export {
  allCapabilities,
  hasCapability,
  type IssuedSession,
  type SimSession,
  SimSessions,
} from './state/sessions.ts';
