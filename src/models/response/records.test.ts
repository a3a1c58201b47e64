/*
 * Pins down how the response records read backend JSON and write it back. Small valid samples are
 * spread into each case with one detail changed, so a result can be traced to that detail. The
 * first group of tests covers defaults, unset fields and type errors on reading; the second covers
 * the exact keys written. Reading a user also works out the membership type, which depends on the
 * shared CurrentUser.serverTime, so the reading tests set and clear it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { JsonTypeError, type JsonObject } from '../../../protocol/json';
import { Label } from '../../common/label';
import { VIP2_LEVEL_ID, VipType } from '../../common/vip_util';
import { Circle } from './circle';
import { ConversationInfo } from './conversation_info';
import { ExtendedMessage } from './extended_message';
import { GroupInfo } from './group_info';
import { Info } from './info';
import { InfoResponse } from './info_response';
import { Level, LevelResponse, ListPrice } from './level_response';
import { OSS } from './oss';
import { SignResponse } from './sign_response';
import { StarMessage } from './star_message';

/**
 * Has no certificationStatus, level or expiry, so the cases can add these one at a time.
 */
const user = { userName: '13800000000', nickName: '小明', zhiyuId: '100001', avatarUrl: 'a', modified: 1, activated: true };
/**
 * Includes keys that Comment checks but does not keep, such as MomentId, so that a case can spoil
 * one of them.
 */
const comment = { ID: 1, CreatedAt: '2021-03-05 10:00:00', From: '1', FromNickName: 'a', To: '', ToNickName: '', MomentId: 9, Content: 'c', CommentType: 1 };
/**
 * Leaves out both comment lists, which are optional, but has imgList, which Circle.fromJson
 * demands.
 */
const moment = { id: 9, userId: 'u', userName: '13800000000', imgList: ['Moments/1/a.jpg'], momentText: 't', CreatedAt: 1600000000, nickName: 'n', avatarUrl: 'a', activated: true };
/**
 * Its single affiliation names only an owner, and it has no memberInfo until a case adds one.
 */
const group = { id: 'g1', name: '群', description: '', membersonly: false, allowinvites: true, maxusers: 200, owner: 'o', created: 1, custom: '', affiliations_count: 1, affiliations: [{ owner: 'o' }], public: false };

describe('reading backend records', () => {
  afterEach(() => {
    // serverTime is static and would otherwise carry over into later tests.
    CurrentUser.serverTime = undefined;
  });

  // Each case wraps its parse in a function, so the parse runs inside the test, after serverTime
  // is set, and not while the table is being built.
  it.each<[string, () => unknown, unknown]>([
    ['a user without certificationStatus reads 0', () => Info.fromJson(user).certificationStatus, 0],
    ['a user with certificationStatus null reads 0', () => Info.fromJson({ ...user, certificationStatus: null }).certificationStatus, 0],
    ['a user without a level is not a member', () => Info.fromJson({ ...user, expirationDate: 1 }).vipType, VipType.EXPIRE],
    ['a user without an expiry is not a member', () => Info.fromJson({ ...user, memberLevelId: VIP2_LEVEL_ID }).vipType, VipType.EXPIRE],
    ['a member whose level is current', () => Info.fromJson({ ...user, memberLevelId: VIP2_LEVEL_ID, expirationDate: 2000 }).vipType, VipType.VIP2],
    ['a null key leaves the field unset', () => Info.fromJson({ ...user, nickName: null }).nickName, undefined],
    ['a parsed user shows no section header', () => Info.fromJson(user).showSection, false],
    ['a moment without comments or likes has two empty lists', () => { const c = Circle.fromJson(moment); return [c.commentlist, c.givelike]; }, [[], []]],
    ['a moment with an empty picture list', () => Circle.fromJson({ ...moment, imgList: [] }).imgList, []],
    ['a moment keeps its comments in order', () => Circle.fromJson({ ...moment, commentlist: [comment, { ...comment, ID: 2 }] }).commentlist.map((c) => c.id), [1, 2]],
    ['a user list without data leaves data unset', () => InfoResponse.fromJson({ code: 200, labels: [] }).data, undefined],
    ['a user list reads its top-level labels', () => InfoResponse.fromJson({ data: [], labels: [{ name: 'x', labelId: 1, count: 0 }] }).labels, [new Label({ name: 'x', labelId: 1, count: 0 })]],
    ['a group reads its nested members', () => GroupInfo.fromJson({ data: [{ ...group, memberInfo: [user] }], timestamp: 1, count: 1 }).data?.[0].memberInfo?.[0].nickName, '小明'],
    ['a check-in summary reads its records', () => SignResponse.fromJson({ continuous: 2, todayhascheckIn: true, count: 5, list: [{ Id: 'r', integralValue: 10 }], totalIntegral: 50 }).list?.[0].integralValue, 10],
  ])('%s', (_case, read, expected) => {
    // Gives the expiry dates something to be measured against: 2000 lies after 1000, so that VIP2
    // level is current. The two EXPIRE cases each lack either the level or the expiry date.
    CurrentUser.serverTime = 1000;
    // toEqual ignores classes and undefined properties, so the label case compares field values,
    // not the Label type.
    expect(read()).toEqual(expected);
  });

  // One wrong value must reject the whole reply, even in a nested record or in a key that is
  // checked and then dropped. For example, memberLevelId: 1 fails although Info has no such field,
  // and one bad user in a list of two yields no list at all.
  it.each<[string, () => unknown]>([
    ['a number where a text belongs', () => Info.fromJson({ ...user, nickName: 5 })],
    ['a fraction where an integer belongs', () => Info.fromJson({ ...user, modified: 1.5 })],
    ['a text where a boolean belongs', () => Info.fromJson({ ...user, activated: 'true' })],
    ['a level id that is not text, although it is not kept', () => Info.fromJson({ ...user, memberLevelId: 1 })],
    ['a moment without imgList', () => { const { imgList: _omitted, ...rest } = moment; return Circle.fromJson(rest); }],
    ['a moment whose imgList is null', () => Circle.fromJson({ ...moment, imgList: null })],
    ['a picture key that is not text', () => Circle.fromJson({ ...moment, imgList: ['a', 1] })],
    ['a comment whose CreatedAt is a number, although it is not kept', () => Circle.fromJson({ ...moment, commentlist: [{ ...comment, CreatedAt: 1 }] })],
    ['a like whose MomentId is text', () => Circle.fromJson({ ...moment, givelike: [{ ...comment, MomentId: '9' }] })],
    ['comments that are not a list', () => Circle.fromJson({ ...moment, commentlist: 'none' })],
    ['one bad user among good ones', () => InfoResponse.fromJson({ data: [user, { ...user, zhiyuId: 100002 }] })],
    ['a user element that is not an object', () => InfoResponse.fromJson({ data: [user, 'x'] })],
    ['a bad member deep inside a group', () => GroupInfo.fromJson({ data: [{ ...group, memberInfo: [{ ...user, activated: 1 }] }] })],
    ['a label count that is text', () => Label.fromJson({ name: 'x', count: '2' })],
    ['a favourite kind that is text', () => StarMessage.fromJson({ id: 1, typeIndex: '0' })],
    ['a price option id that is text', () => LevelResponse.fromJson({ data: [{ mid: 'm', listPrice: [{ id: '1' }] }] })],
    ['a credential status that is text', () => OSS.fromJson({ StatusCode: '200' })],
  ])('fails the whole parse on %s', (_case, read) => {
    // `read` is passed uncalled because toThrow has to call it itself. Naming the class means that
    // an ordinary TypeError, say from reading a property of undefined, does not pass as a type
    // check.
    expect(read).toThrow(JsonTypeError);
  });
});

// These tests leave serverTime alone: the membership type it affects is not among the keys
// Info.toJson writes.
describe('writing records back', () => {
  // Covers two kinds of gap. Unset plain fields must appear as null, as with the avatar in the
  // message attributes, while unset lists and page-only values such as levelName must not appear
  // at all.
  it.each<[string, () => JsonObject, JsonObject]>([
    ['a user without level keys', () => Info.fromJson({ ...user, memberLevelId: VIP2_LEVEL_ID, expirationDate: 2000 }).toJson(),
      { userName: '13800000000', nickName: '小明', avatarUrl: 'a', modified: 1, activated: true, zhiyuId: '100001', certificationStatus: 0 }],
    ['message attributes with an unset avatar', () => new ExtendedMessage({ nickName: 'n' }).toJson(), { avtar: null, nickName: 'n', groupName: null }],
    ['a level without price options', () => new Level({ mid: 'm', name: 'VIP' }).toJson(), { mid: 'm', name: 'VIP' }],
    ['a price option, without the level name the page gave it', () => new ListPrice({ id: 1, price: '40', activityPrice: '30', sdlc: 4, levelName: 'VIP' }).toJson(),
      { id: 1, price: '40', activityPrice: '30', sdlc: 4 }],
    ['a group copy without data', () => new GroupInfo({ timestamp: 1, count: 0 }).toJson(), { timestamp: 1, count: 0 }],
    ['a moment, without its comment lists', () => Circle.fromJson({ ...moment, commentlist: [comment] }).toJson(),
      { id: 9, userId: 'u', userName: '13800000000', imgList: ['Moments/1/a.jpg'], momentText: 't', CreatedAt: 1600000000, nickName: 'n', avatarUrl: 'a', activated: true }],
    ['a credential', () => OSS.fromJson({ AccessKeyId: 'i', AccessKeySecret: 's', SecurityToken: 't', Expiration: 'e', StatusCode: 200 }).toJson(),
      { AccessKeyId: 'i', StatusCode: 200, AccessKeySecret: 's', SecurityToken: 't', Expiration: 'e' }],
    ['a conversation row', () => new ConversationInfo({ id: 'g', nickName: '群', count: '3' }).toJson(), { id: 'g', nickName: '群', avatarUrl: null, count: '3' }],
  ])('%s', (_case, write, expected) => {
    const json = write();
    expect(json).toEqual(expected);
    // toEqual overlooks key order and undefined values, so the key lists are compared too. A level
    // written as { mid: 'm', name: 'VIP', listPrice: undefined } would pass the line above but
    // fail here, with three keys against two. A change in the order of keys in a toJson fails here
    // as well.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
