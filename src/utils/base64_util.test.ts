/*
 * Checks the way from a raw login token to the signed-in user, and the encoding of a stored
 * picture. The first group covers cutting out, padding and decoding the payload text; the next
 * covers the typed fields `TokenUtil` reads from it and their transfer to `CurrentUser`. That
 * object is shared state, so it is cleared after each test of its group. The picture tests go
 * through the app's file store instead and need no token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../common/current_user';
import { JsonTypeError } from '../../protocol/json';
import { Label } from '../common/label';
import { TokenDecode } from '../common/token_decode';
import { fileStore } from '../platform/file_store';
import { Base64Util, TokenFormatError } from './base64_util';
import { TokenUtil } from './token_util';

/**
 * Node's "base64url" output carries no "=" padding, so tokens built with it rely on `decodeJWT` to
 * restore it.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * A string payload goes in as it is, which lets a row carry something that is not JSON; an object
 * is serialised first.
 */
const tokenOf = (payload: object | string) =>
  `eyJhbGciOiJIUzI1NiJ9.${base64url(typeof payload === 'string' ? payload : JSON.stringify(payload))}.c2ln`;

describe('Base64Util.decodeJWT', () => {
  it.each([
    ['length 8, left as it is', 'eHh4eHh4', 'xxxxxx'],
    ['length 10, padded with "=="', 'eHh4eHh4eA', 'xxxxxxx'],
    ['length 11, padded with "="', 'eHh4eHh4eHg', 'xxxxxxxx'],
    ['the URL-safe alphabet', 'eyJuaWNrTmFtZSI6IuWwj-aYjj4_In0', '{"nickName":"小明>?"}'],
    ['the standard alphabet', 'eyJuaWNrTmFtZSI6IuWwj+aYjj4/In0', '{"nickName":"小明>?"}'],
  ])('%s', (_case, payload, text) => {
    // For length 10 the remainder by 4 is 2, so "==" brings it to 12 characters, which hold 7
    // bytes: "xxxxxxx".
    expect(Base64Util.decodeJWT(`h.${payload}.s`)).toBe(text);
  });

  it.each([
    ['no payload part', 'header-only', TokenFormatError],
    ['a payload of length 9', 'h.eHh4eHh4e.s', Error],
    ['a payload that is not Base64', 'h.e*h4.s', Error],
    ['a payload that is not UTF-8', `h.${Buffer.from([0xff, 0xfe, 0x41]).toString('base64url')}.s`, TypeError],
  ])('fails on %s', (_case, token, error) => {
    // The rows fail at successive steps: no second part after the split; a remainder of 1, which
    // gets no padding and is refused by `atob`; "*" refused by the alphabet check; and bytes the
    // strict UTF-8 decoder rejects.
    expect(() => Base64Util.decodeJWT(token)).toThrow(error);
  });

  it('returns a text with an emoji unchanged instead of decoding it', () => {
    // The emoji check comes before the Base64 check, which would otherwise throw on this text.
    expect(Base64Util.decode('eHh4😀')).toBe('eHh4😀');
    // False means that Chinese and full-width characters lie inside the ranges, so such a text is
    // not handed back early.
    expect(Base64Util.emojiReg.test('中文，ＡＢ')).toBe(false);
  });
});

describe('the login token payload', () => {
  // The test of a failed decode expects `nickName` to be undefined, which holds only if the user
  // filled in before it is gone.
  afterEach(() => CurrentUser.clear());

  const payload = {
    avatarUrl: 'http://a/p.png', exp: 1700604800, iat: 1700000000, memberLevelId: '606613aec0c08f041e958dfc',
    memberLevelName: '会员', name: '13800000000', nickName: '小明', userID: '42', zhiyuId: '100042',
    labels: [{ name: '同事', labelId: 3, count: 2 }], vipExp: 1800000000, is_show_mall: true, certificationStatus: 1,
  };

  it('reads every field with its type', () => {
    expect(TokenUtil.decode(tokenOf(payload))).toEqual(
      new TokenDecode({
        avatarUrl: 'http://a/p.png', exp: 1700604800, iat: 1700000000, memberLevelId: '606613aec0c08f041e958dfc',
        memberLevelName: '会员', name: '13800000000', nickName: '小明', userID: '42', zhiyuId: '100042',
        labels: [new Label({ name: '同事', labelId: 3, count: 2 })], vipExp: 1800000000, isShowMall: true,
        certificationStatus: 1,
      }),
    );
  });

  it.each([
    ['without labels they stay unset', { nickName: 'n' }, undefined],
    ['with labels null they stay unset', { labels: null }, undefined],
    ['with an empty list they are an empty list', { labels: [] }, []],
  ])('labels: %s', (_case, fields, labels) => {
    expect(TokenUtil.decode(tokenOf(fields)).labels).toEqual(labels);
  });

  it('defaults certificationStatus to 0', () => {
    expect(TokenUtil.decode(tokenOf({ certificationStatus: null })).certificationStatus).toBe(0);
    expect(TokenUtil.decode(tokenOf({})).certificationStatus).toBe(0);
  });

  it.each([
    ['a text where an integer belongs', { exp: '1700604800' }, JsonTypeError],
    ['a number where a text belongs', { userID: 42 }, JsonTypeError],
    ['a label that is not an object', { labels: ['同事'] }, JsonTypeError],
    ['a payload that is not an object', '[1]', JsonTypeError],
    ['a payload that is not JSON', 'not json', SyntaxError],
  ])('fails on %s', (_case, fields, error) => {
    // Values are not converted: the text "1700604800" is refused as `exp`. "[1]" parses and then
    // fails the object check, while "not json" already fails in the parser.
    expect(() => TokenUtil.decode(tokenOf(fields))).toThrow(error);
  });

  it('serialises its keys in the fixed order', () => {
    // Key order is compared through `Object.keys` because `toEqual` on two objects ignores it.
    // `vipExp` comes late in the payload but third here, so the order is not taken from the token.
    expect(Object.keys(TokenUtil.decode(tokenOf(payload)).toJson())).toEqual([
      'avatarUrl', 'exp', 'vipExp', 'iat', 'memberLevelId', 'memberLevelName', 'name', 'nickName',
      'certificationStatus', 'labels', 'userID', 'zhiyuId', 'is_show_mall',
    ]);
  });

  it('fills the signed-in user from a token and keeps what the token does not carry', () => {
    const remarks = new Map([['13900000000', { id: 1, name: '老王' }]]);
    CurrentUser.remarks = remarks;
    CurrentUser.serverTime = 1_700_000_100;
    const token = tokenOf(payload);
    TokenUtil.fillCurrentUser(token);
    // The spread turns the fields into a plain object, so a field with an unexpected value fails
    // too. `vipExp` arrives as `memberTime`, and `exp`, `iat`, `name` and `userID` are not kept.
    expect({ ...CurrentUser }).toEqual({
      token, nickName: '小明', avtar: 'http://a/p.png', zhiyuId: '100042', memberLevelId: '606613aec0c08f041e958dfc',
      memberLevelName: '会员', memberTime: 1800000000, labels: [new Label({ name: '同事', labelId: 3, count: 2 })],
      certification: 1, isShowMall: true, remarks, serverTime: 1_700_000_100, isHW: undefined,
    });
  });

  it('changes nothing when the token does not decode', () => {
    CurrentUser.token = 'old';
    // The wrong type of `nickName` has to surface before the first field is written, otherwise the
    // old token would already be replaced.
    expect(() => TokenUtil.fillCurrentUser(tokenOf({ nickName: 5 }))).toThrow(JsonTypeError);
    expect(CurrentUser.token).toBe('old');
    expect(CurrentUser.nickName).toBeUndefined();
  });
});

describe('Base64Util.image2Base64', () => {
  it('gives a data address of the file in the app file store', async () => {
    // The bytes ff d8 ff encode to "/9j/", and the single 00 left over encodes to "AA==".
    await fileStore().put('/internal/avatar/temp.jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0x00]));
    await expect(Base64Util.image2Base64('/internal/avatar/temp.jpeg')).resolves.toBe('data:img/jpeg;base64,/9j/AA==');
  });

  it('fails when the file is not there', async () => {
    await expect(Base64Util.image2Base64('/internal/none.png')).rejects.toThrow();
  });
});
