// The phones' players report their outcomes as events and have no promise left unhandled; the
// web needs settleMediaPlay.web.ts.
export {};
