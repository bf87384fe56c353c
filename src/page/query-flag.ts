/** Values that switch a flag of the address off: `?autopilot=0` is no autopilot. */
const OFF = new Set(["0", "false", "off", "no"]);

/** Whether the address's query turns `name` on: named bare (`?autopilot`) or with any value but an off one. */
export function queryFlag(search: string, name: string): boolean {
  const value = new URLSearchParams(search).get(name);
  return value !== null && !OFF.has(value.trim().toLowerCase());
}
