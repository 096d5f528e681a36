// Layers point one way: app → features → core/shared → platform. Product code never reaches test support.
// Features stand side by side: one reaches another only through its public entry, and only downwards in featureOrder.
import path from 'node:path';

/** What each layer may import besides itself; the app may import anything. */
const allowed = {
  features: ['features', 'core', 'shared', 'platform'],
  core: ['core', 'shared', 'platform'],
  shared: ['shared', 'core', 'platform'],
  platform: ['platform'],
};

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

/** A feature's public entries: data and logic, and the screens and widgets others show (kept apart for lazy loading). */
const publicEntries = ['public', 'public_widgets'];

function layerOf(file) {
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

function featureOf(file) {
  const match = /^src\/features\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

function isPublicEntry(target, feature) {
  return publicEntries.some((entry) => target.replace(/\.tsx?$/, '') === `src/features/${feature}/${entry}`);
}

function isTestSupport(file) {
  return file.startsWith('src/testing/') || /_fixture(\.tsx?)?$/.test(file) || /^backend\/local\/test_support/.test(file);
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file);
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerDirectionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports pointing down the layers and the features, features behind their public entries, and test support out of product code.' },
    messages: {
      upward: "{{layer}} may not import from {{target}} ('{{source}}'): layers point app → features → core/shared → platform.",
      testSupport: "Product code may not import test support ('{{source}}').",
      privateFile: "Feature {{feature}} may use feature {{target}} only through its public entry ('{{source}}'): import from {{target}}/public or {{target}}/public_widgets.",
      featureUpward: "Feature {{feature}} may not import feature {{target}} ('{{source}}'): a feature uses only those before it in featureOrder (scripts/lint/layer_direction_rule.js).",
      unlistedFeature: "Feature {{feature}} is not in featureOrder (scripts/lint/layer_direction_rule.js): give it its place there.",
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const layer = layerOf(file);
    if (layer === null || isTest(file) || isTestSupport(file)) return {};
    const feature = featureOf(file);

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
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
      if (isTestSupport(target)) {
        context.report({ node: node.source, messageId: 'testSupport', data: { source } });
        return;
      }
      const targetLayer = layerOf(target);
      if (layer === 'app' || targetLayer === null) return;
      if (allowed[layer] && !allowed[layer].includes(targetLayer)) {
        context.report({ node: node.source, messageId: 'upward', data: { layer: `src/${layer}`, target: `src/${targetLayer}`, source } });
        return;
      }
      checkFeatures(node, target, source);
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
