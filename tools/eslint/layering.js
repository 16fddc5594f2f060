// Keeps the layers of the code base honest:
// - the client (app/ and the packages it runs) never imports a Node built-in, because it runs
//   in a browser engine and reaches the system only through platform channels;
// - domain code (core/domain, features/*/domain) imports no React and nothing that does I/O, and
//   no data or presentation code, so entities and interfaces stay plain and testable;
// - a feature imports another feature's domain only, never its data or presentation internals;
// - shared packages import no React;
// - inside app/src dependencies point one way, root -> features -> core: core (with const, the
//   settings and tables it reads) imports no feature and no root file, and a feature imports no
//   root file. The root files (app.tsx, the route table, start-up, the composition and injector
//   folders) are where features meet, so nothing below may reach back up to them;
// - a channel contract (packages/*/src/contracts) imports only the channel vocabulary and other
//   contracts, so that the other end of a channel (the host, a fake) can use it without the
//   adapter around it.
// Tests beside domain code may import the data pieces they wire; nothing else relaxes.
import { builtinModules } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
const BUILTINS = new Set(builtinModules);
const BROWSER_PACKAGES = [
  'foundation',
  'platform',
  'logger',
  'vpn-plugin-interface',
  'ovlink',
  'sstp-plugin',
];
const IO_MODULES = ['axios', 'ws', 'better-sqlite3', '@tavrix/platform'];
const REACT_MODULES = ['react', 'react-dom'];

function isBuiltin(source) {
  return source.startsWith('node:') || BUILTINS.has(source.split('/')[0]);
}

function matchesModule(source, names) {
  return names.some((name) => source === name || source.startsWith(`${name}/`));
}

/**
 * Which of the client's three tiers a repository path belongs to: 'core' (with const), 'features'
 * or 'root'. The shared test support under app/src/testing serves every tier and sits in none.
 */
function appTier(relative) {
  const inside = /^app\/src\/(.*)$/.exec(relative)?.[1];
  if (inside === undefined || inside.startsWith('testing/')) return undefined;
  if (/^(core|const)(\/|$)/.test(inside)) return 'core';
  if (/^features(\/|$)/.test(inside)) return 'features';
  return 'root';
}

const TIER_RANK = { core: 0, features: 1, root: 2 };

// The channel definitions, the shared value vocabulary, and the engine interface's plain value
// types (an engine's parameter map), none of which brings an adapter along.
const CONTRACT_PACKAGES = [
  '@tavrix/platform',
  '@tavrix/foundation',
  '@tavrix/vpn-plugin-interface',
];
const isContract = (relative) => /^packages\/[^/]+\/src\/contracts\//.test(relative);
// What a contract may import besides other contracts: the definitions of a channel.
const isChannelVocabulary = (relative) =>
  /^packages\/platform\/src\/contract(\.ts)?$/.test(relative);

function describeFile(file) {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  // The build's own configuration runs in Node, at build time; only what it bundles is the client.
  const isBuildConfig = /(^|\/)vite\.config\.ts$/.test(relative);
  const inApp = relative.startsWith('app/') && !isBuildConfig;
  const browserPackage = BROWSER_PACKAGES.find((name) => relative.startsWith(`packages/${name}/`));
  const feature = /^app\/src\/features\/([^/]+)\/([^/]+)\//.exec(relative);
  // A test wires the real pieces a domain class works with (a storage over an in-memory store,
  // say); the layer rules are about what the domain code itself depends on.
  // Test support in a testing/ folder is test code too.
  const isTest = /\.test\.tsx?$/.test(relative) || /(^|\/)testing\//.test(relative);
  const inDomain =
    !isTest && (/^app\/src\/core\/domain\//.test(relative) || feature?.[2] === 'domain');
  return {
    relative,
    browser: inApp || browserPackage !== undefined,
    isPackage: relative.startsWith('packages/'),
    inDomain,
    feature: feature?.[1],
    tier: appTier(relative),
    isContract: isContract(relative) && !isTest,
  };
}

function describeTarget(file, source) {
  if (!source.startsWith('.')) return undefined;
  const target = path
    .relative(ROOT, path.resolve(path.dirname(file), source))
    .split(path.sep)
    .join('/');
  const feature = /^app\/src\/features\/([^/]+)\/([^/]+)(\/|$)/.exec(target);
  const coreLayer = /^app\/src\/core\/([^/]+)(\/|$)/.exec(target)?.[1];
  return {
    target,
    feature: feature?.[1],
    featureLayer: feature?.[2],
    coreLayer,
    tier: appTier(target),
  };
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Enforce the layering of the Tavrix code base' },
    schema: [],
    messages: {
      builtin:
        'The client runs in a browser engine: "{{source}}" is a Node built-in. Reach the system through a platform channel.',
      react: 'Shared packages and domain code do not import React ("{{source}}").',
      io: 'Domain code does no I/O: "{{source}}" belongs in data code.',
      layer: 'Domain code imports no data or presentation code ("{{source}}").',
      feature:
        'A feature imports another feature\'s domain only; "{{source}}" is an internal of feature "{{other}}".',
      contract:
        'A channel contract imports only the channel vocabulary and other contracts, not "{{source}}".',
      upward:
        'Dependencies in the client point root -> features -> core: {{tier}} code does not import "{{source}}", which is {{target}} code.',
    },
  },
  create(context) {
    const file = context.filename;
    const where = describeFile(file);
    const check = (node, source, typeOnly) => {
      if (typeof source !== 'string') return;
      if (where.browser && isBuiltin(source)) {
        context.report({ node, messageId: 'builtin', data: { source } });
      }
      if ((where.isPackage || where.inDomain) && matchesModule(source, REACT_MODULES)) {
        context.report({ node, messageId: 'react', data: { source } });
      }
      if (where.inDomain && !typeOnly && matchesModule(source, IO_MODULES)) {
        context.report({ node, messageId: 'io', data: { source } });
      }
      const target = describeTarget(file, source);
      if (where.isContract) {
        const allowed =
          target === undefined
            ? matchesModule(source, CONTRACT_PACKAGES) && !source.includes('/', '@tavrix/'.length)
            : isContract(target.target) || isChannelVocabulary(target.target);
        if (!allowed) context.report({ node, messageId: 'contract', data: { source } });
      }
      if (target === undefined) return;
      if (
        where.tier !== undefined &&
        target.tier !== undefined &&
        TIER_RANK[target.tier] > TIER_RANK[where.tier]
      ) {
        context.report({
          node,
          messageId: 'upward',
          data: { source, tier: where.tier, target: target.tier },
        });
      }
      const targetLayer = target.featureLayer ?? target.coreLayer;
      if (
        where.inDomain &&
        !typeOnly &&
        (targetLayer === 'data' || targetLayer === 'presentation')
      ) {
        context.report({ node, messageId: 'layer', data: { source } });
      }
      if (
        where.feature !== undefined &&
        target.feature !== undefined &&
        target.feature !== where.feature &&
        target.featureLayer !== 'domain'
      ) {
        context.report({ node, messageId: 'feature', data: { source, other: target.feature } });
      }
    };
    return {
      ImportDeclaration(node) {
        const typeOnly =
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        check(node, node.source.value, typeOnly);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};
