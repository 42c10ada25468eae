// How the scripts the play screen runs in the game's host page (page_protocol.ts) are made safe.

/**
 * JSON text ready to stand inside a script. JSON is a JS expression already; "<" and the two
 * line separators occur only inside JSON strings, where their \u escapes mean the same.
 */
export function scriptJson(json: string): string {
  return json.replace(/[<\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/**
 * `script` made to run only while the page's own origin is one of `origins` (exact match),
 * checked inside the page: the app hears of a navigation only after it has happened.
 */
export function guardedScript(script: string, origins: readonly string[]): string {
  if (origins.length === 0) return '';
  // Plain === on the unforgeable location: a page cannot redefine either.
  const test = origins.map((o) => 'location.origin === ' + JSON.stringify(o)).join(' || ');
  return 'if (' + test + ') {\n' + script + '\n}\ntrue;';
}
