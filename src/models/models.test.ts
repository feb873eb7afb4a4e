/*
 * Checks how loosely typed JSON turns into model values. The strict converters throw a TypeError
 * on a wrong shape, while the member readers fall back to a default, so one odd member does not
 * lose the rest. Person builds on the same rules but insists on a text id. The labels and isMe
 * also depend on module-level settings, the language and the source of the signed-in id, which
 * tests change and a hook puts back.
 */
import { setLanguageCode } from '../l10n/core';
import * as models from './models';
import { Person } from './models';

// Both settings outlast a single test. Without this reset the last language set, or the 'u2'
// source from the isMe test, would carry over into whatever runs next.
afterEach(() => {
  setLanguageCode('en');
  models.setMyIdSource(() => '');
});

describe('models.asMap and models.asList', () => {
  it('copies shallowly: the copy is new, nested values are shared', () => {
    const nested = { x: 1 };
    const src = { a: 1, n: nested };
    const m = models.asMap(src);
    expect(m).toEqual(src);
    expect(m).not.toBe(src);
    // Identity, not equality: a write into m.n would also change src.n.
    expect(m.n).toBe(nested);
    m.a = 2;
    expect(src.a).toBe(1);
  });

  it('keeps a "__proto__" key as a plain member', () => {
    // JSON.parse makes "__proto__" an own member, which an object literal would not. Copying it by
    // plain assignment would replace the copy's prototype instead, and polluted would then be
    // readable through m.
    const m = models.asMap(JSON.parse('{"__proto__": {"polluted": true}, "id": "u1"}'));
    expect(Object.hasOwn(m, '__proto__')).toBe(true);
    expect((m as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });

  // Only an own id that is text counts, and it may be empty; an inherited one does not.
  it.each([
    [{ id: 'u1' }, true],
    [{ id: '' }, true],
    [{ id: 1 }, false],
    [{ name: 'x' }, false],
    [Object.create({ id: 'inherited' }), false],
    [[], false],
    [null, false],
    ['u1', false],
  ])('isRecord(%j) is %s', (value, want) => {
    expect(models.isRecord(value)).toBe(want);
  });

  // The table mixes lists with plain values, so each row arrives whole: [] and [1] are tested as
  // lists.
  it.each([null, undefined, [], [1], 'text', 5, true])('asMap(%j) throws', (value) => {
    expect(() => models.asMap(value)).toThrow(TypeError);
  });

  // Null and undefined read as an empty list here, whereas asMap throws on both.
  it.each([
    [null, []],
    [undefined, []],
    [[], []],
    [
      [{ a: 1 }, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])('asList(%j) is %j', (value, want) => {
    expect(models.asList(value)).toEqual(want);
  });

  // Every row is a list and is spread into arguments, so [[null]] arrives as [null]. One entry
  // that is not an object rejects the whole list; models.list drops such entries instead.
  it.each([[[null]], [[{ a: 1 }, 'x']], [[[]]], [{}], ['[]'], [3]])('asList(%j) throws', (value) => {
    expect(() => models.asList(value)).toThrow(TypeError);
  });
});

describe('models.textForm', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Null and undefined become 'null' here, unlike the textForm in activity.ts, which gives ''.
  // JSON.stringify throws on the cycle and returns undefined for the function, yet both must come
  // out as ''.
  it.each([
    ['text', 'Asha', 'Asha'],
    ['empty text', '', ''],
    ['null', 'null', null],
    ['a missing value', 'null', undefined],
    ['a number', '12.5', 12.5],
    ['a boolean', 'false', false],
    ['an object', '{"code":"X","n":[1]}', { code: 'X', n: [1] }],
    ['an array', '[1,"a",null]', [1, 'a', null]],
    ['an object without a prototype', '{"a":1}', Object.assign(Object.create(null), { a: 1 })],
    ['a cycle', '', cyclic],
    ['a function', '', () => 1],
  ])('%s → %j', (_name, want, value) => {
    expect(models.textForm(value)).toBe(want);
  });

  it('gives nothing for a bigint deep inside, which JSON cannot write', () => {
    expect(models.textForm({ n: 1n })).toBe('');
  });
});

describe('member readers', () => {
  const json = JSON.parse(
    '{"t":"x","n":3,"f":2.5,"b":true,"m":{"a":1},"l":[{"a":1},2,null,{"b":2}],"z":null,"__proto__":{"t":"no"}}',
  ) as models.JsonMap;
  // A member of the wrong type reads like a missing one: f is 2.5, so int gives the default passed
  // in, -1. The reads are wrapped in functions so that a throw fails its own row.
  it.each([
    ['text present', () => models.text(json, 't'), 'x'],
    ['text of a number', () => models.text(json, 'n'), ''],
    ['text missing, own default', () => models.text(json, 'none', null), null],
    ['text inherited name', () => models.text(json, 'toString'), ''],
    ['int present', () => models.int(json, 'n'), 3],
    ['int of a fraction', () => models.int(json, 'f', -1), -1],
    ['int of text', () => models.int(json, 't'), 0],
    ['int of null, own default', () => models.int(json, 'z', null), null],
    ['bool present', () => models.bool(json, 'b'), true],
    ['bool of a number', () => models.bool(json, 'n', true), true],
    ['map present', () => models.map(json, 'm'), { a: 1 }],
    ['map of a list', () => models.map(json, 'l'), {}],
    ['list keeps only objects', () => models.list(json, 'l'), [{ a: 1 }, { b: 2 }]],
    ['list of text', () => models.list(json, 't'), []],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });

  it('copies what it hands out', () => {
    const m = models.map(json, 'm');
    m.a = 2;
    expect((json.m as models.JsonMap).a).toBe(1);
  });
});

describe('count', () => {
  // The upper limit is inclusive: 100000 passes and 100001 gives the default. 1e308 counts as a
  // whole number in JavaScript, so a check for wholeness alone would let it through.
  it.each([
    [0, 0],
    [42, 42],
    [100_000, 100_000],
    [100_001, null],
    [1e308, null],
    [-1, null],
    [2.5, null],
    ['7', null],
    [undefined, null],
  ])('%j reads as %j', (v, want) => {
    expect(models.count({ n: v }, 'n', null)).toBe(want);
  });
});

describe('Person', () => {
  it('reads a full user object', () => {
    const p = new Person({
      id: 'u1',
      name: 'Asha',
      avatarUrl: '/files/a.jpg',
      email: 'asha@example.com',
      upiId: 'asha@upi',
      isGuest: true,
    });
    expect([p.id, p.name, p.avatarUrl, p.email, p.upiId, p.isGuest]).toEqual([
      'u1',
      'Asha',
      '/files/a.jpg',
      'asha@example.com',
      'asha@upi',
      true,
    ]);
  });

  it('reads missing members as empty', () => {
    const p = new Person({ id: 'u1', name: null });
    expect([p.name, p.avatarUrl, p.email, p.upiId, p.isGuest]).toEqual(['', null, null, null, false]);
  });

  // Only the boolean true makes a guest; truthy values such as 1 or 'yes' do not.
  it.each([['true'], [1], [null], ['yes']])('isGuest of %j is false', (isGuest) => {
    expect(new Person({ id: 'u1', isGuest }).isGuest).toBe(false);
  });

  // Construction succeeds even with a bad id; the throw comes when id is read, and isMe reads it
  // too.
  it.each([[{}], [{ id: 7 }], [{ id: null }]])('id of %j throws, and so does isMe', (json) => {
    const p = new Person(json);
    expect(() => p.id).toThrow(TypeError);
    expect(() => p.isMe).toThrow(TypeError);
  });

  it('does not read inherited members', () => {
    expect(() => new Person({}).id).toThrow(TypeError);
    expect(new Person({ id: 'x' }).email).toBeNull();
  });

  // One odd member of one person must not take down the page that lists everyone.
  it.each([
    ['a number', 9007199254740992],
    ['zero', 0],
    ['an object', { first: 'Asha' }],
    ['a list', ['Asha']],
    ['a boolean', true],
  ])('reads %s as no name, avatar, e-mail or UPI id', (_, odd) => {
    const p = new Person({ id: 'u1', name: odd, avatarUrl: odd, email: odd, upiId: odd });
    expect([p.id, p.name, p.avatarUrl, p.email, p.upiId]).toEqual(['u1', '', null, null, null]);
  });

  it('holds the very map it was given; Person.of copies', () => {
    const json = { id: 'u1', name: 'Asha' };
    expect(new Person(json).json).toBe(json);
    const copied = Person.of(json);
    expect(copied.json).not.toBe(json);
    expect(copied.name).toBe('Asha');
    expect(() => Person.of(null)).toThrow(TypeError);
    // Passed bare to map, fromMap is called without Person as its this and also receives the
    // index, so it must depend on neither.
    expect([{ id: 'a' }, { id: 'b' }].map(Person.fromMap).map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('isMe compares with the signed-in id, "" while signed out', () => {
    expect(new Person({ id: '' }).isMe).toBe(true);
    expect(new Person({ id: 'u1' }).isMe).toBe(false);
    let me = 'u1';
    // The source is asked on each read of isMe, so changing me to 'u2' flips the answer without
    // registering again.
    models.setMyIdSource(() => me);
    expect(new Person({ id: 'u1' }).isMe).toBe(true);
    me = 'u2';
    expect(new Person({ id: 'u1' }).isMe).toBe(false);
  });
});

describe('labels', () => {
  // An unknown code is shown with its first letter raised, whatever the language: 'pets' gives
  // 'Pets' in Hindi too. 'constructor' must not find the member every object inherits, and
  // '__proto__' starts with a character that has no upper case.
  it.each([
    ['en', 'food', 'Food'],
    ['en', 'utilities', 'Bills'],
    ['hi', 'food', 'खाना'],
    ['gu', 'other', 'બીજું'],
    ['en', 'pets', 'Pets'],
    ['hi', 'pets', 'Pets'],
    ['en', '', ''],
    ['en', 'constructor', 'Constructor'],
    ['en', '__proto__', '__proto__'],
    ['en', 'Food', 'Food'],
  ])('%s: category %j is %j', (lang, code, want) => {
    setLanguageCode(lang);
    expect(models.categoryLabel(code)).toBe(want);
  });

  // Group types match by exact case, and an unknown one comes back unchanged, without the capital
  // that categoryLabel adds.
  it.each([
    ['en', 'TRIP', 'Trip'],
    ['gu', 'HOME', 'ઘર'],
    ['en', 'trip', 'trip'],
    ['en', 'CAMP', 'CAMP'],
    ['en', 'constructor', 'constructor'],
  ])('%s: group type %j is %j', (lang, type, want) => {
    setLanguageCode(lang);
    expect(models.groupTypeLabel(type)).toBe(want);
  });
});
