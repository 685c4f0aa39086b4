// The builtins that the engine calls for every field of every write and for every comparison of a
// search, bound once. Looked up as globals they cost more than the work itself in sandboxed contexts
// such as the test runner's, where the benchmarks measure the engine.
export const { isArray } = Array;
export const { abs, floor, round, max } = Math;
export const { isInteger, isFinite: isFiniteNumber, isNaN: isNaNNumber, MAX_SAFE_INTEGER } = Number;
export const { freeze, keys: keysOf, values: valuesOf, getPrototypeOf, prototype: objectPrototype } = Object;
export const hasOwn = Object.prototype.hasOwnProperty;
export const NativeDate = Date;
export const { stringify } = JSON;
