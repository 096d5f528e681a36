/*
 * Lints samples with the project's real ESLint configuration and counts the session rule's
 * reports. The sample's path matters as much as its code, since exemptions come from both the
 * configuration and the rule.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, on sample files that exist only for the lint run.
const eslint = new ESLint({ cwd: process.cwd() });

async function sessionReadErrors(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === 'mirendo/session-read').length;
}

describe('the session rule', () => {
  // The rule looks at the called member's name, not the object it is called on, so optional
  // chaining, a quoted name in brackets and a destructured auth are all caught.
  it.each([
    { file: 'src/core/services/sample.ts', source: 'export const read = (client) => client.auth.getSession();' },
    { file: 'src/features/splash/sample.tsx', source: 'export const read = async (client) => (await client?.auth.getSession())?.data;' },
    { file: 'src/app/router/sample.ts', source: "export const read = (client) => client.auth['getSession']();" },
    { file: 'src/core/supabase/sample.ts', source: 'export const read = ({ auth }) => auth.getSession().then(({ data }) => data.session);' },
  ])('refuses a session read in $file', async ({ file, source }) => {
    expect(await sessionReadErrors(file, source)).toBe(1);
  });

  // The session module is exempted inside the rule, the test and fixture paths by the
  // configuration's ignores; getUser passes because only getSession is matched.
  it.each([
    { file: 'src/core/session/sample.ts', source: 'export const read = (client) => client.auth.getSession();' },
    { file: 'src/features/auth/sample.test.ts', source: 'export const read = (client) => client.auth.getSession();' },
    { file: 'src/testing/sample_fixture.ts', source: 'export const read = (client) => client.auth.getSession();' },
    { file: 'src/features/auth/sample.ts', source: 'export const read = (client) => client.auth.getUser();' },
  ])('lets $file through', async ({ file, source }) => {
    expect(await sessionReadErrors(file, source)).toBe(0);
  });
});
