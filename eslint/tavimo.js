// The app's own lint rules.
//
// no-literal-texts: what the user reads comes from the catalogs (src/i18n), so screens and components
// hold no literal texts. It reports, where the text has a letter in it:
// - JSX text, and a string or template literal as a JSX child ({'Save'});
// - a string or template literal given to a text prop (title, label, placeholder, accessibilityLabel, …);
// - a string or template literal as the title or text of showAlert / showNotice, or of an alert button.
const TEXT_PROPS = new Set([
  'title',
  'label',
  'text',
  'lead',
  'emphasis',
  'message',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'emptyText',
  'subtitle',
]);
const MESSAGE_CALLS = new Set(['showAlert', 'showNotice']);
const NOTICE_FIELDS = new Set(['title', 'text', 'text1', 'text2']);
const LETTER = /\p{L}/u;

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((quasi) => quasi.value.cooked ?? '').join('');
  return null;
}

const hasLetters = (node) => {
  const text = literalText(node);
  return text !== null && LETTER.test(text);
};

const noLiteralTexts = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts shown to the user come from the catalogs, not literals.' },
    messages: { literal: 'Take this text from the catalog (useTexts / t) instead of a literal.' },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal' });
    const checkObjectFields = (object) => {
      if (object?.type !== 'ObjectExpression') return;
      for (const property of object.properties) {
        const name = property.type === 'Property' && (property.key.name ?? property.key.value);
        if (NOTICE_FIELDS.has(name) && hasLetters(property.value)) report(property.value);
      }
    };
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          if (hasLetters(node.expression)) report(node.expression);
        }
      },
      JSXAttribute(node) {
        if (!TEXT_PROPS.has(node.name.name)) return;
        const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (hasLetters(value)) report(value);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'Identifier' ? node.callee.name : null;
        if (!MESSAGE_CALLS.has(callee)) return;
        for (const argument of node.arguments) {
          if (hasLetters(argument)) report(argument);
          checkObjectFields(argument);
          if (argument.type === 'ArrayExpression') argument.elements.forEach(checkObjectFields);
        }
      },
    };
  },
};

module.exports = { rules: { 'no-literal-texts': noLiteralTexts } };
