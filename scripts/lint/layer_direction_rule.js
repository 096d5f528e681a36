// Layers point one way: app → features → shared → core → platform. Product code never reaches test support.
// Features stand side by side: one reaches another only through its public entry, and only downwards in featureOrder.
// The backend runs apart from the app: of src/ it uses only the few plain modules in sharedWithBackend.
import path from 'node:path';

/**
 * What each layer may import; the app may import any layer. Shared's app-wide controls are built on
 * core's theme, state and utilities, so core never imports shared.
 */
const allowed = {
  features: ['features', 'shared', 'core', 'platform'],
  shared: ['shared', 'core', 'platform'],
  core: ['core', 'platform'],
  platform: ['platform'],
};

/** The files of src/ that backend code may import: plain modules with no app state, run alike on both sides. */
export const sharedWithBackend = ['src/platform/logger/logger', 'src/core/utils/email_pattern'];

/**
 * The folders of a feature whose files the app may load lazily by name with import(), so that each
 * page or sheet stays its own chunk; everything else the app takes from the feature's public entries.
 */
const lazyLoadedFolders = ['screens', 'widgets'];

/**
 * The features from the bottom up: a feature may import only those listed before it, so no two
 * features ever import each other. A new feature takes its place here.
 */
export const featureOrder = [
  'auth',
  'onboarding',
  'admin',
  'feedback',
  'security',
  'splash',
  'tutorial',
  'category',
  'settings',
  'budget',
  'wallet',
  'transaction',
  'chat_assistant',
  'insight',
  'reminder',
  'report',
  'home',
];

/**
 * A feature's public entries: data and logic, the screens and widgets others show, and what the app wires
 * in before the first page; kept apart so that each importer loads only what it takes.
 */
const publicEntries = ['public', 'public_widgets', 'public_startup'];

function layerOf(file) {
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

function withoutExtension(file) {
  return file.replace(/\.[jt]sx?$/, '');
}

function featureOf(file) {
  const match = /^src\/features\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

function isPublicEntry(target, feature) {
  return publicEntries.some((entry) => withoutExtension(target) === `src/features/${feature}/${entry}`);
}

function isLazyLoadable(target, feature) {
  return lazyLoadedFolders.some((folder) => target.startsWith(`src/features/${feature}/${folder}/`));
}

function isTestSupport(file) {
  return file.startsWith('src/testing/') || /_fixture(\.tsx?)?$/.test(file) || /^backend\/local\/test_support/.test(file);
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || file.startsWith('backend/tests/');
}

/** The import path as written, when it is one fixed text; undefined when it is computed. */
function staticSource(node) {
  const source = node.source;
  if (source?.type === 'Literal') return typeof source.value === 'string' ? source.value : undefined;
  if (source?.type === 'TemplateLiteral' && source.expressions.length === 0) return source.quasis[0].value.cooked;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerDirectionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports pointing down the layers and the features, features behind their public entries, and test support out of product code.' },
    messages: {
      upward: "{{layer}} may not import from {{target}} ('{{source}}'): layers point app → features → core/shared → platform.",
      coreIntoShared: "src/core may not import from src/shared ('{{source}}'): shared's controls are built on core, so core never imports them.",
      testSupport: "Product code may not import test support ('{{source}}').",
      computedSource: 'An import path is written out as one fixed text, so that the layer rule can check where it points.',
      backendIntoApp: "Backend code may not import '{{source}}' from src/: only the modules in sharedWithBackend (scripts/lint/layer_direction_rule.js).",
      privateFile: "Feature {{feature}} may use feature {{target}} only through its public entry ('{{source}}'): import from {{target}}/public or {{target}}/public_widgets.",
      appPrivateFile: "The app may use feature {{target}} only through its public entry ('{{source}}'): import from {{target}}/public, {{target}}/public_widgets or {{target}}/public_startup, or load one of its screens or widgets lazily with import().",
      featureUpward: "Feature {{feature}} may not import feature {{target}} ('{{source}}'): a feature uses only those before it in featureOrder (scripts/lint/layer_direction_rule.js).",
      unlistedFeature: "Feature {{feature}} is not in featureOrder (scripts/lint/layer_direction_rule.js): give it its place there.",
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const layer = layerOf(file);
    const inBackend = file.startsWith('backend/');
    if ((layer === null && !inBackend) || isTest(file) || isTestSupport(file)) return {};
    const feature = featureOf(file);

    const checkApp = (node, target, source) => {
      const targetFeature = featureOf(target);
      if (targetFeature === null || isPublicEntry(target, targetFeature)) return;
      if (node.type === 'ImportExpression' && isLazyLoadable(target, targetFeature)) return;
      context.report({ node: node.source, messageId: 'appPrivateFile', data: { target: targetFeature, source } });
    };

    const checkFeatures = (node, target, source) => {
      const targetFeature = featureOf(target);
      if (feature === null || targetFeature === null || targetFeature === feature) return;
      const unlisted = [feature, targetFeature].find((name) => !featureOrder.includes(name));
      if (unlisted) {
        context.report({ node: node.source, messageId: 'unlistedFeature', data: { feature: unlisted } });
      } else if (featureOrder.indexOf(targetFeature) > featureOrder.indexOf(feature)) {
        context.report({ node: node.source, messageId: 'featureUpward', data: { feature, target: targetFeature, source } });
      } else if (!isPublicEntry(target, targetFeature)) {
        context.report({ node: node.source, messageId: 'privateFile', data: { feature, target: targetFeature, source } });
      }
    };

    const check = (node) => {
      if (!node.source) return;
      const source = staticSource(node);
      if (source === undefined) {
        // The backend loads its edge functions by computed path; it has no layers to keep apart.
        if (!inBackend) context.report({ node: node.source, messageId: 'computedSource' });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
      if (isTestSupport(target)) {
        context.report({ node: node.source, messageId: 'testSupport', data: { source } });
        return;
      }
      const targetLayer = layerOf(target);
      if (targetLayer === null) return;
      if (inBackend) {
        if (!sharedWithBackend.includes(withoutExtension(target))) context.report({ node: node.source, messageId: 'backendIntoApp', data: { source } });
        return;
      }
      if (layer === 'app') {
        checkApp(node, target, source);
        return;
      }
      if (layer === 'core' && targetLayer === 'shared') {
        context.report({ node: node.source, messageId: 'coreIntoShared', data: { source } });
        return;
      }
      if (allowed[layer] && !allowed[layer].includes(targetLayer)) {
        context.report({ node: node.source, messageId: 'upward', data: { layer: `src/${layer}`, target: `src/${targetLayer}`, source } });
        return;
      }
      checkFeatures(node, target, source);
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
