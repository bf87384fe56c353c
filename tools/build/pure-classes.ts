import type { Plugin } from "vite";

/**
 * The physics library's file declares each class as a function called at once, the way
 * TypeScript wrote classes for old browsers, and a minifier must keep any call it cannot prove
 * harmless: so every joint, shape and helper the game never uses (the gear, pulley, rope, mouse and
 * motor joints, the serializer, the test bed) was in the download. Each such call only builds its
 * class (checked when this was written: none writes to anything outside its own class), so they
 * are marked free of side effects, which lets the unused ones go. Two more statements kept every
 * class alive: the serializer's table of all of them, and the serializer's static methods, set
 * from outside its class; both are rewritten to the same effect in a form that goes when unused.
 * The build fails if the library's file no longer looks as expected, rather than quietly
 * shipping it whole again.
 */
const LIBRARY_FILE = /\/node_modules\/planck\/dist\/planck\.mjs$/;
/** A class declaration: the comment TypeScript writes, then the function called at once. */
const CLASS_CALL = /\/\*\* @class \*\/\n(\s*)function\(/g;
/** The library's classes when this was written; far fewer would mean its file changed shape. */
const LEAST_CLASSES = 60;

/** Statements rewritten in the same effect, each of which must be found exactly once. */
const REWRITES: readonly { readonly find: RegExp; readonly replace: string }[] = [
  // The table of every class by its type's name, built in one expression with a temporary.
  {
    find: /var DESERIALIZE_BY_TYPE_FIELD = \((_a = \{\}, [\s\S]*?, _a)\);/,
    replace: "var DESERIALIZE_BY_TYPE_FIELD = /* @__PURE__ */ (() => ($1))();",
  },
  // The serializer class, renamed so that its static methods can be set as it is defined.
  { find: /var Serializer = \(\n/, replace: "var SerializerClass = (\n" },
  {
    find: /var worldSerializer = new Serializer\(\{\n\s*rootClass: World\n\}\);\nSerializer\.fromJson = worldSerializer\.fromJson;\nSerializer\.toJson = worldSerializer\.toJson;/,
    replace:
      "var Serializer = /* @__PURE__ */ (() => {\n" +
      "  var worldSerializer = new SerializerClass({ rootClass: World });\n" +
      "  SerializerClass.fromJson = worldSerializer.fromJson;\n" +
      "  SerializerClass.toJson = worldSerializer.toJson;\n" +
      // Five lines, as before, so that the source map's lines still fit the rest of the file.
      "  return SerializerClass; })();",
  },
];

/** The library's file with its classes marked free of side effects; throws when it does not look as expected. */
export function markPureClasses(code: string): string {
  let classes = 0;
  let marked = code.replace(CLASS_CALL, (_, indent: string) => {
    classes++;
    return `/** @class */\n${indent}/* @__PURE__ */ function(`;
  });
  if (classes < LEAST_CLASSES) {
    throw new Error(`pure-classes: found ${classes} class declarations in planck, expected at least ${LEAST_CLASSES}`);
  }
  for (const { find, replace } of REWRITES) {
    const found = marked.match(new RegExp(find.source, "g"))?.length ?? 0;
    if (found !== 1) throw new Error(`pure-classes: expected one ${find} in planck, found ${found}`);
    marked = marked.replace(find, replace);
  }
  return marked;
}

export function pureClasses(): Plugin {
  return {
    name: "pure-classes",
    apply: "build",
    transform(code, id) {
      return LIBRARY_FILE.test(id) ? { code: markPureClasses(code), map: null } : null;
    },
  };
}
