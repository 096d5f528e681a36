// Roles are shared by every database of a PostgreSQL cluster, so databases set up side by side may race
// to create the same role; the loser sees one of these codes and simply tries again.
const raceCodes = new Set(['23505', '42710', 'XX000']);

/** Runs a script that creates roles, again (after a short random pause) while it loses such a race. */
export async function runDespiteRoleRace(run: () => Promise<unknown>, retries: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await run();
      return;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (attempt >= retries || !raceCodes.has(code ?? '')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100));
    }
  }
}
