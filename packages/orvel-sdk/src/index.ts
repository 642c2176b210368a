// Public entry point of the client library (Node).
export {};
