// The enterprise contact phone as the change screens last stored it. An information screen that
// was open below them shows the new number when it is shown again, without asking the server.
let changes = 0;
let latest = '';

export function noteContactPhone(phone: string): void {
  latest = phone;
  changes += 1;
}

/** a watcher of the changes from now on: the number stored since the last call, or null */
export function contactPhoneWatch(): () => string | null {
  let seen = changes;
  return () => {
    if (seen === changes) return null;
    seen = changes;
    return latest;
  };
}
