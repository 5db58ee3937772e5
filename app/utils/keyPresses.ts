// Phones have no held keys to speak of; the web's are handled in keyPresses.web.ts.
export {};
