/*
 * Lints short samples under made-up paths with the project's real ESLint configuration and checks
 * which messages the layer rule gives. The path decides everything about a sample: its layer, its
 * feature, and whether it counts as backend or test code. One helper does the linting, and the
 * cases differ in whether they expect an exact message, one message containing a phrase, or none.
 * The last case walks the real feature folders, so adding a folder there can fail it.
 */
import { ESLint } from 'eslint';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The project's own configuration, on sample files that exist only for the lint run.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns only this rule's messages, so complaints from other rules about a sample don't matter. A
 * parse error carries no rule id and is dropped too, so a sample must parse or an expected empty
 * list proves nothing. The source has to bind the name value, which the added export line then
 * uses.
 */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const sample = value;\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === 'mirendo/layer-direction').map((message) => message.message);
}

describe('the layer rule', () => {
  // The path resolves from src/core/utils to src/features/category/models/category; features is
  // not among the layers core may import. The whole text is compared, so rewording the message
  // means changing it here too.
  it('refuses core importing a feature, with the layers in the message', async () => {
    expect(await layerErrors('src/core/utils/sample.ts', "import { value } from '../../features/category/models/category';")).toEqual([
      "src/core may not import from src/features ('../../features/category/models/category'): layers point app → features → core/shared → platform.",
    ]);
  });

  // Each row meets a different branch of the rule. Test support is tested before layers, so the
  // ledger_fixture row gets its own message and not the upward one. A template without expressions
  // counts as fixed text, while one with ${name} is computed and refused outside the backend. Lazy
  // loading excuses the app only for the screens and widgets folders, so wallet's repositories
  // stay refused.
  it.each([
    { file: 'src/shared/widgets/sample.tsx', source: "import { value } from '../../app/router/app_routes';", refused: 'src/shared may not import from src/app' },
    { file: 'src/features/home/sample.ts', source: "import { value } from '../../app/shell/main_scaffold';", refused: 'src/features may not import from src/app' },
    { file: 'src/platform/clipboard/sample.ts', source: "import { value } from '../../core/theme/app_colors';", refused: 'src/platform may not import from src/core' },
    { file: 'src/features/home/sample.ts', source: "import { value } from '../../testing/ledger_fixture';", refused: 'Product code may not import test support' },
    { file: 'src/platform/clipboard/sample.ts', source: "import { value } from '../../core/utils/logger';", refused: 'src/platform may not import from src/core' },
    { file: 'src/core/sample.ts', source: "import { value } from '../shared/widgets/primary_button';", refused: 'src/core may not import from src/shared' },
    { file: 'src/core/widgets/sample.tsx', source: "const value = import(`../../shared/widgets/primary_button`);", refused: 'src/core may not import from src/shared' },
    { file: 'src/features/home/sample.ts', source: 'const value = import(`../budget/${name}`);', refused: 'An import path is written out as one fixed text' },
    { file: 'src/app/sample.ts', source: "import { value } from '../features/home/screens/home_screen';", refused: 'The app may use feature home only through its public entry' },
    { file: 'src/app/router/sample.ts', source: "const value = import('../../features/wallet/repositories/wallet_local_repository');", refused: 'The app may use feature wallet only through its public entry' },
    { file: 'backend/local/auth/sample.ts', source: "import { value } from '../../../src/core/utils/validators';", refused: "Backend code may not import '../../../src/core/utils/validators' from src/" },
    { file: 'backend/functions/chat-assistant/sample.ts', source: "import { value } from '../../../src/features/chat_assistant/public';", refused: 'Backend code may not import' },
  ])('refuses $file importing upward or test support', async ({ file, source, refused }) => {
    const errors = await layerErrors(file, source);
    // The rule returns after its first report on an import, so a second message would mean two
    // checks overlap.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(refused);
  });

  // These are the exemptions and the downward paths. Home may use budget and transaction because
  // both stand before it in featureOrder. The app may load home_screen with import(), though the
  // same path in a plain import is refused above. Files ending in .test.ts and those under
  // backend/tests are not checked at all, and a computed path passes only in the backend.
  it.each([
    { file: 'src/features/home/sample.ts', source: "import { value } from '../budget/public';" },
    { file: 'src/features/home/sample.tsx', source: "const value = import('../transaction/public_widgets');" },
    { file: 'src/features/home/screens/sample.ts', source: "import { value } from '../widgets/home_header';" },
    { file: 'src/app/sample.ts', source: "const value = import('../features/home/screens/home_screen');" },
    { file: 'src/app/sample.ts', source: "import { value } from '../features/wallet/public_startup';" },
    { file: 'src/platform/clipboard/sample.ts', source: "import { value } from '../logger/logger';" },
    { file: 'src/features/home/sample.test.ts', source: "import { value } from '../../testing/ledger_fixture';" },
    { file: 'src/shared/widgets/sample.tsx', source: "import { value } from '../../core/theme/app_colors';" },
    { file: 'backend/local/sample.ts', source: "import { value } from '../../src/platform/logger/logger';" },
    { file: 'backend/local/auth/sample.ts', source: "import { value } from '../../../src/core/utils/email_pattern';" },
    { file: 'backend/local/sample.ts', source: 'const value = import(pathToFileURL(file).href);' },
    { file: 'backend/tests/sample.ts', source: "import { value } from '../../src/features/admin/models/admin_json';" },
  ])('lets $file import what lies beside or below it', async ({ file, source }) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });

  // Budget stands before home in featureOrder, so the order check passes and the import falls
  // through to the public entry check.
  it('refuses a feature reaching into the files of another, naming its public entry', async () => {
    expect(await layerErrors('src/features/home/sample.ts', "import { value } from '../budget/models/budget';")).toEqual([
      "Feature home may use feature budget only through its public entry ('../budget/models/budget'): import from budget/public or budget/public_widgets.",
    ]);
  });

  // The targets are all public entries, so only the order can refuse them. Category is at index 7
  // and transaction at 11, and 11 > 7 is reported. Savings is not in the list, which is checked
  // before positions are compared, as indexOf would give -1 for it.
  it.each([
    { file: 'src/features/category/sample.ts', source: "import { value } from '../transaction/public';", refused: 'Feature category may not import feature transaction' },
    { file: 'src/features/auth/sample.tsx', source: "const value = import('../settings/public_widgets');", refused: 'Feature auth may not import feature settings' },
    { file: 'src/features/auth/sample.tsx', source: 'const value = import(`../settings/public_widgets`);', refused: 'Feature auth may not import feature settings' },
    { file: 'src/features/savings/sample.ts', source: "import { value } from '../auth/public';", refused: 'Feature savings is not in featureOrder' },
  ])('refuses $file importing a feature that is not below it', async ({ file, source, refused }) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(refused);
  });

  // Reads src/features relative to the working directory, so the tests must run from the project
  // root.
  it('knows every feature folder', async () => {
    for (const feature of readdirSync('src/features')) {
      // A feature importing itself returns before the list is consulted, so auth needs a different
      // partner.
      const other = feature === 'auth' ? 'home' : 'auth';
      const errors = await layerErrors(`src/features/${feature}/sample.ts`, `import { value } from '../${other}/public';`);
      // Other messages are expected and ignored: auth importing home, for one, is refused as
      // upward.
      expect(errors.filter((error) => error.includes('is not in featureOrder'))).toEqual([]);
    }
  });
});
