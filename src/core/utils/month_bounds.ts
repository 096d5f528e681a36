/** The inclusive bounds of d's month: the 1st at 00:00:00 to the last day at 23:59:59, local time. */
export function monthBounds(d: Date): { from: Date; to: Date } {
  return {
    from: new Date(d.getFullYear(), d.getMonth(), 1, 0, 0, 0),
    to: new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59),
  };
}
