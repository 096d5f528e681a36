// Which account is signed in has one answer: the session module (src/core/session) reads the backend
// client's session; everything else asks that module.
import path from 'node:path';

const sessionModule = 'src/core/session/';

export const sessionReadRule = {
  meta: {
    type: 'problem',
    messages: {
      sessionRead: 'Only src/core/session reads the client session: use signedInUser / signedInUserId from src/core/session/signed_in_user.',
    },
    schema: [],
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    if (file.startsWith(sessionModule)) return {};
    return {
      CallExpression(node) {
        const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
        if (callee.type !== 'MemberExpression') return;
        const name = callee.computed ? callee.property.value : callee.property.name;
        if (name === 'getSession') context.report({ node, messageId: 'sessionRead' });
      },
    };
  },
};
