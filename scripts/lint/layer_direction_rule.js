// Layers point one way: app → features → core/shared → platform. Product code never reaches test support.
import path from 'node:path';

/** What each layer may import besides itself; the app may import anything. */
const allowed = {
  features: ['features', 'core', 'shared', 'platform'],
  core: ['core', 'shared', 'platform'],
  shared: ['shared', 'core', 'platform'],
  platform: ['platform'],
};

// The logger sits below every layer, the platform adapters included.
const everywhere = new Set(['src/core/utils/logger']);

function layerOf(file) {
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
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
    docs: { description: 'Keeps imports pointing down the layers and test support out of product code.' },
    messages: {
      upward: "{{layer}} may not import from {{target}} ('{{source}}'): layers point app → features → core/shared → platform.",
      testSupport: "Product code may not import test support ('{{source}}').",
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const layer = layerOf(file);
    if (layer === null || isTest(file) || isTestSupport(file)) return {};

    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
      if (isTestSupport(target)) {
        context.report({ node: node.source, messageId: 'testSupport', data: { source } });
        return;
      }
      const targetLayer = layerOf(target);
      if (layer === 'app' || targetLayer === null || everywhere.has(target)) return;
      if (allowed[layer] && !allowed[layer].includes(targetLayer)) {
        context.report({ node: node.source, messageId: 'upward', data: { layer: `src/${layer}`, target: `src/${targetLayer}`, source } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
