import { JsonTypeError, orNull, readBool, readInt, readList, readText, readTextList, type JsonObject, type RecordFields } from '../../../protocol/json';

/** One comment or one like of a moment. */
export class Comment {
  id?: number;
  /** User id of the writer (of the liker, for a like). */
  from?: string;
  /** User id of the person answered, for a reply. */
  to?: string;
  content?: string;
  fromNickName?: string;
  toNickName?: string;

  constructor(fields: RecordFields<Comment> = {}) {
    Object.assign(this, fields);
  }

  /** "CreatedAt" (a text here), "MomentId" and "CommentType" are not kept, but their types are checked. */
  static fromJson(json: JsonObject): Comment {
    const id = readInt(json, 'ID');
    readText(json, 'CreatedAt');
    const from = readText(json, 'From');
    const fromNickName = readText(json, 'FromNickName');
    const to = readText(json, 'To');
    const toNickName = readText(json, 'ToNickName');
    readInt(json, 'MomentId');
    const content = readText(json, 'Content');
    readInt(json, 'CommentType');
    return new Comment({ id, from, fromNickName, to, toNickName, content });
  }
}

/** One moment. */
export class Circle {
  id?: number;
  userId?: string;
  /** The author's IM user id. */
  userName?: string;
  /** Object keys of the pictures and videos, in order. */
  imgList?: string[];
  commentlist: Comment[] = [];
  /** The likes, each stored as a comment. */
  givelike: Comment[] = [];
  momentText?: string;
  /** Publication time, seconds since the epoch. */
  createdAt?: number;
  nickName?: string;
  avatarUrl?: string;
  activated?: boolean;

  constructor(fields: RecordFields<Circle> = {}) {
    Object.assign(this, fields);
    this.commentlist ??= [];
    this.givelike ??= [];
  }

  /** "imgList" is required; the two comment lists always exist. */
  static fromJson(json: JsonObject): Circle {
    const id = readInt(json, 'id');
    const userId = readText(json, 'userId');
    const userName = readText(json, 'userName');
    const imgList = readTextList(json, 'imgList');
    if (!imgList) throw new JsonTypeError('imgList', 'a list');
    return new Circle({
      id,
      userId,
      userName,
      imgList,
      momentText: readText(json, 'momentText'),
      createdAt: readInt(json, 'CreatedAt'),
      nickName: readText(json, 'nickName'),
      avatarUrl: readText(json, 'avatarUrl'),
      activated: readBool(json, 'activated'),
      commentlist: readList(json, 'commentlist', Comment.fromJson) ?? [],
      givelike: readList(json, 'givelike', Comment.fromJson) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      userName: orNull(this.userName),
      ...(this.imgList ? { imgList: [...this.imgList] } : {}),
      momentText: orNull(this.momentText),
      CreatedAt: orNull(this.createdAt),
      nickName: orNull(this.nickName),
      avatarUrl: orNull(this.avatarUrl),
      activated: orNull(this.activated),
    };
  }
}
