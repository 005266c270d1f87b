/*
 * Turns one member record from the server into a typed User and writes part of it back as a map.
 * fromJson passes every key it keeps through a reader: strict readers throw a FormatError on a
 * wrong kind, lenient ones settle for a default or null. The results are gathered in a UserProps
 * object, which the constructor copies unchecked. isReadable repeats only the strict checks, so
 * the two must change together. Changed copies go back through the same constructor, and no state
 * is shared at module level.
 */
import { Config } from '@/config/Config';
import { parseIsoDateTime, toIsoText } from '@/utils/dates';
import { debugOn, log } from '@/utils/logger';
import {
  asMap,
  isMap,
  parseDecimal,
  readBool,
  readDate,
  readId,
  readIntLenient,
  readNumberLenient,
  readNumberLenientOrNull,
  readNumberStrict,
  readNumberStrictOrNull,
  readString,
  readStringOrNull,
  kindName,
  textForm,
  type JsonMap,
} from './json';

/**
 * Keys must match User's fields by name, because props() spreads an instance straight into this
 * shape. A nullable entry keeps "not given" apart from zero or empty text.
 */
export interface UserProps {
  id: string;
  username: string | null;
  email: string | null;
  phoneNumber: string;
  deviceId: string | null;
  nickname: string;
  avatar: string | null;
  isVerified: boolean;
  createdAt: Date;
  bio: string | null;
  gender: string;
  birthday: string | null;
  hometown: string | null;
  school: string | null;
  sesameCredit: string | null;
  city: string | null;
  education: string | null;
  industry: string | null;
  hobbies: string | null;
  role: string | null;
  realName: string | null;
  idNumber: string | null;
  travelCoins: number;
  frozenTravelCoins: number;
  pendingTravelCoins: number;
  virtualAlipayBalance: number | null;
  inviteCode: string | null;
  subInviteCode: string | null;
  subProfit: number;
  profit: number;
  couponCount: number | null;
  /** Display label: "一级代理", "二级代理" or "一般用户". */
  agentRole: string;
  orderCount: number | null;
  revenue: number | null;
  wxNickname: string;
  wxAvator: string;
  wxPackage: string;
  swapCreditBalance: number;
  creditScore: number;
  swapCreditLimit: number;
  swapDepositBalance: number;
}

/**
 * Stands in for a score that is absent and for one that can't be read. Since 60 is also the lowest
 * score that earns a limit, a record with neither score nor limit ends up with 100.
 */
export const DEFAULT_CREDIT_SCORE = 60;

/** The swap-credit limit that a credit score earns when the server gives none. */
export function swapCreditLimitForScore(score: number): number {
  // The tests run upward, so each needs only its upper bound: 59 gives 0, 60 and 70 give 100, 71
  // and 80 give 200, 81 gives 300.
  if (score < 60) return 0;
  if (score <= 70) return 100;
  if (score <= 80) return 200;
  return 300;
}

/** The label the referral screens compare; the server's value is matched exactly. */
export function agentRoleLabel(value: unknown): string {
  // No trimming or case folding: "agent", null and an unknown role all fall through to the last
  // label, so a wrong kind here doesn't throw.
  if (value === 'Agent') return '一级代理';
  if (value === 'SubAgent') return '二级代理';
  return '一般用户';
}

/**
 * Goes through text so that 12.5 and "12.5" take the same path and give 12.5. A truth value or
 * list becomes text that parseDecimal rejects, which yields 0 instead of an error; that is why
 * isReadable has no check for profit or subProfit.
 */
function readTextFormNumber(m: JsonMap, key: string): number {
  const v = m[key];
  return parseDecimal(v === undefined || v === null ? '0.0' : textForm(v)) ?? 0;
}

/**
 * Unlike inviteCode, a numeric code is accepted: 123 becomes "123". JSON null and the literal text
 * "null" both end as null, since textForm gives the same text for them.
 */
function readSubInviteCode(m: JsonMap): string | null {
  const v = m.subInviteCode;
  if (v === undefined) return null;
  const text = textForm(v);
  return text === 'null' ? null : text;
}

/**
 * Accepts exactly what readString and readStringOrNull accept without throwing.
 */
const isTextOrNone = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
const isKindOrNone = (v: unknown, kind: 'boolean' | 'number'): boolean =>
  v === undefined || v === null || typeof v === kind;

/**
 * The constructor validates nothing, so the kinds and defaults promised by these types hold only
 * as far as the caller supplies them; fromJson does that for server data.
 */
export class User {
  /**
   * With `declare` these lines are types only and create no property at run time. A field added
   * here but not assigned in the constructor stays undefined without a compile error.
   */
  declare readonly id: string;
  declare readonly username: string | null;
  declare readonly email: string | null;
  declare readonly phoneNumber: string;
  declare readonly deviceId: string | null;
  declare readonly nickname: string;
  declare readonly avatar: string | null;
  declare readonly isVerified: boolean;
  declare readonly createdAt: Date;
  declare readonly bio: string | null;
  declare readonly gender: string;
  declare readonly birthday: string | null;
  declare readonly hometown: string | null;
  declare readonly school: string | null;
  declare readonly sesameCredit: string | null;
  declare readonly city: string | null;
  declare readonly education: string | null;
  declare readonly industry: string | null;
  declare readonly hobbies: string | null;
  declare readonly role: string | null;
  declare readonly realName: string | null;
  declare readonly idNumber: string | null;
  declare readonly travelCoins: number;
  declare readonly frozenTravelCoins: number;
  declare readonly pendingTravelCoins: number;
  declare readonly virtualAlipayBalance: number | null;
  declare readonly inviteCode: string | null;
  declare readonly subInviteCode: string | null;
  declare readonly subProfit: number;
  declare readonly profit: number;
  declare readonly couponCount: number | null;
  declare readonly agentRole: string;
  declare readonly orderCount: number | null;
  declare readonly revenue: number | null;
  declare readonly wxNickname: string;
  declare readonly wxAvator: string;
  declare readonly wxPackage: string;
  declare readonly swapCreditBalance: number;
  declare readonly creditScore: number;
  declare readonly swapCreditLimit: number;
  declare readonly swapDepositBalance: number;

  // Field by field rather than Object.assign: a list reads thousands of members.
  constructor(props: UserProps) {
    this.id = props.id;
    this.username = props.username;
    this.email = props.email;
    this.phoneNumber = props.phoneNumber;
    this.deviceId = props.deviceId;
    this.nickname = props.nickname;
    this.avatar = props.avatar;
    this.isVerified = props.isVerified;
    // Kept by reference, so a User made by copyWith shares this Date object with its source;
    // changing the date in place would show in both.
    this.createdAt = props.createdAt;
    this.bio = props.bio;
    this.gender = props.gender;
    this.birthday = props.birthday;
    this.hometown = props.hometown;
    this.school = props.school;
    this.sesameCredit = props.sesameCredit;
    this.city = props.city;
    this.education = props.education;
    this.industry = props.industry;
    this.hobbies = props.hobbies;
    this.role = props.role;
    this.realName = props.realName;
    this.idNumber = props.idNumber;
    this.travelCoins = props.travelCoins;
    this.frozenTravelCoins = props.frozenTravelCoins;
    this.pendingTravelCoins = props.pendingTravelCoins;
    this.virtualAlipayBalance = props.virtualAlipayBalance;
    this.inviteCode = props.inviteCode;
    this.subInviteCode = props.subInviteCode;
    this.subProfit = props.subProfit;
    this.profit = props.profit;
    this.couponCount = props.couponCount;
    this.agentRole = props.agentRole;
    this.orderCount = props.orderCount;
    this.revenue = props.revenue;
    this.wxNickname = props.wxNickname;
    this.wxAvator = props.wxAvator;
    this.wxPackage = props.wxPackage;
    this.swapCreditBalance = props.swapCreditBalance;
    this.creditScore = props.creditScore;
    this.swapCreditLimit = props.swapCreditLimit;
    this.swapDepositBalance = props.swapDepositBalance;
  }

  static fromJson(json: unknown): User {
    const m = asMap(json, 'User');
    // Read ahead of the other fields because the default avatar is derived from it; an absent
    // number reaches that call as "".
    const phoneNumber = readString(m, 'phoneNumber');
    const nickname = readString(m, 'nickname', '未设置昵称');
    // The reader's fallback covers only an absent score. Text such as "80.5" comes back as null
    // and needs the second default, while 72.9 is cut to 72 and "85" becomes 85.
    const creditScore = readIntLenient(m, 'creditScore', DEFAULT_CREDIT_SCORE) ?? DEFAULT_CREDIT_SCORE;
    // Kept raw because the lenient reader turns an absent limit into 0, which would hide that none
    // was sent. With score 75, null leads to 200, but the text "abc" counts as sent and gives 0.
    const limitRaw = m.swapCreditLimit;
    // Strictness differs between neighbours: the text "5" reads as 5 for travelCoins but throws
    // for pendingTravelCoins. An absent createdAt becomes the moment of reading. An empty avatar
    // text is kept, as `??` replaces only null. Fields are read in the order written, so the first
    // bad strict one names the error.
    const props: UserProps = {
      id: readId(m),
      username: readStringOrNull(m, 'username'),
      email: readStringOrNull(m, 'email'),
      phoneNumber,
      deviceId: readStringOrNull(m, 'deviceId'),
      nickname,
      avatar: readStringOrNull(m, 'avatar') ?? Config.getDefaultAvatar(phoneNumber),
      isVerified: readBool(m, 'isVerified'),
      createdAt: readDate(m, 'createdAt'),
      bio: readStringOrNull(m, 'bio'),
      gender: readString(m, 'gender', '男'),
      birthday: readStringOrNull(m, 'birthday'),
      hometown: readStringOrNull(m, 'hometown'),
      school: readStringOrNull(m, 'school'),
      sesameCredit: readStringOrNull(m, 'sesameCredit'),
      city: readStringOrNull(m, 'city'),
      education: readStringOrNull(m, 'education'),
      industry: readStringOrNull(m, 'industry'),
      hobbies: readStringOrNull(m, 'hobbies'),
      role: readString(m, 'role', 'user'),
      realName: readStringOrNull(m, 'realName'),
      idNumber: readStringOrNull(m, 'idNumber'),
      travelCoins: readNumberLenient(m, 'travelCoins'),
      frozenTravelCoins: readNumberLenient(m, 'frozenTravelCoins'),
      pendingTravelCoins: readNumberStrict(m, 'pendingTravelCoins'),
      virtualAlipayBalance: readNumberStrictOrNull(m, 'virtualAlipayBalance'),
      inviteCode: readStringOrNull(m, 'inviteCode'),
      subInviteCode: readSubInviteCode(m),
      subProfit: readTextFormNumber(m, 'subProfit'),
      profit: readTextFormNumber(m, 'profit'),
      couponCount: readIntLenient(m, 'couponCount'),
      agentRole: agentRoleLabel(m.agentRole),
      orderCount: readNumberLenientOrNull(m, 'orderCount'),
      revenue: readNumberLenientOrNull(m, 'revenue'),
      wxNickname: readString(m, 'wxNickname'),
      wxAvator: readString(m, 'wxAvator'),
      wxPackage: readString(m, 'wxPackage'),
      swapCreditBalance: readNumberLenient(m, 'swapCreditBalance'),
      creditScore,
      // A limit the server sends wins, even 0; only a missing one follows the score.
      swapCreditLimit:
        limitRaw === undefined || limitRaw === null
          ? swapCreditLimitForScore(creditScore)
          : readNumberLenient(m, 'swapCreditLimit'),
      swapDepositBalance: readNumberLenient(m, 'swapDepositBalance'),
    };
    // The lines' texts are built only when debug lines are written: a list reads thousands of members.
    if (debugOn()) {
      log('旅行币原始值: ' + textForm(m.travelCoins) + ' 类型: ' + kindName(m.travelCoins));
      log('昵称: ' + nickname);
      log((Number.isInteger(m.revenue) ? 'int类型的收入 ' : 'double类型的收入 ') + textForm(m.revenue));
      log('接收统计信息: ' + textForm(m.receiveCount));
      log('邀请码信息: ' + textForm(m.inviteCode) + ', ' + textForm(m.subInviteCode));
      // Taken from props, not the raw map, so this line shows what the readers made of the values
      // logged just before.
      log(textForm(props.inviteCode) + ', ' + textForm(props.subInviteCode) + ' 转换后的邀请码信息');
    }
    return new User(props);
  }

  /**
   * Whether fromJson reads `json` without refusing it, at a fraction of the read's cost: a long list is
   * checked whole up front and its members read when shown. Keep in step with fromJson's strict readers.
   */
  static isReadable(json: unknown): boolean {
    // Answers false where asMap would throw in fromJson.
    if (!isMap(json)) return false;
    // Each key by name, not from a list: this runs for thousands of members before the first paints.
    const m = json;
    // Follows readId: once `_id` is present, `id` is not looked at. So {_id: "a", id: 5} passes,
    // while {_id: null, id: 5} fails.
    const id = m._id;
    const created = m.createdAt;
    // Leniently read keys such as travelCoins, creditScore and revenue are left out because no
    // value of theirs makes fromJson throw. If one of them moves to a strict reader it needs a
    // line here, or a list would pass this check and then throw when the member is read.
    return (
      isTextOrNone(m.phoneNumber) &&
      isTextOrNone(m.nickname) &&
      (id !== undefined && id !== null ? typeof id === 'string' : isTextOrNone(m.id)) &&
      isTextOrNone(m.username) &&
      isTextOrNone(m.email) &&
      isTextOrNone(m.deviceId) &&
      isTextOrNone(m.avatar) &&
      isKindOrNone(m.isVerified, 'boolean') &&
      (created === undefined ||
        created === null ||
        (typeof created === 'string' && parseIsoDateTime(created) !== null)) &&
      isTextOrNone(m.bio) &&
      isTextOrNone(m.gender) &&
      isTextOrNone(m.birthday) &&
      isTextOrNone(m.hometown) &&
      isTextOrNone(m.school) &&
      isTextOrNone(m.sesameCredit) &&
      isTextOrNone(m.city) &&
      isTextOrNone(m.education) &&
      isTextOrNone(m.industry) &&
      isTextOrNone(m.hobbies) &&
      isTextOrNone(m.role) &&
      isTextOrNone(m.realName) &&
      isTextOrNone(m.idNumber) &&
      isKindOrNone(m.pendingTravelCoins, 'number') &&
      isKindOrNone(m.virtualAlipayBalance, 'number') &&
      isTextOrNone(m.inviteCode) &&
      isTextOrNone(m.wxNickname) &&
      isTextOrNone(m.wxAvator) &&
      isTextOrNone(m.wxPackage)
    );
  }

  /** The 30 written keys; invitation, referral, counter and WeChat fields stay out. */
  toJson(): JsonMap {
    // The id goes out as `id`, which readId accepts when `_id` is absent, so fromJson can read the
    // map back. The keys left out then return as defaults, for instance a null inviteCode and the
    // ordinary agentRole label. The limit is written as a number and so isn't worked out again
    // from the score.
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      phoneNumber: this.phoneNumber,
      deviceId: this.deviceId,
      nickname: this.nickname,
      avatar: this.avatar,
      isVerified: this.isVerified,
      createdAt: toIsoText(this.createdAt),
      bio: this.bio,
      gender: this.gender,
      birthday: this.birthday,
      hometown: this.hometown,
      school: this.school,
      sesameCredit: this.sesameCredit,
      city: this.city,
      education: this.education,
      industry: this.industry,
      hobbies: this.hobbies,
      role: this.role,
      realName: this.realName,
      idNumber: this.idNumber,
      travelCoins: this.travelCoins,
      frozenTravelCoins: this.frozenTravelCoins,
      pendingTravelCoins: this.pendingTravelCoins,
      virtualAlipayBalance: this.virtualAlipayBalance,
      swapCreditBalance: this.swapCreditBalance,
      creditScore: this.creditScore,
      swapCreditLimit: this.swapCreditLimit,
      swapDepositBalance: this.swapDepositBalance,
    };
  }

  /** For debug logs: the written map without the identity number. */
  toLogJson(): JsonMap {
    const out = this.toJson();
    // toJson builds a new object on each call, so the deletion leaves this User untouched.
    delete out.idNumber;
    return out;
  }

  copyWith(changes: { travelCoins?: number }): User {
    // `??` lets a change to 0 through; only a missing value keeps the current coins. The spread
    // comes first so that the new amount overrides the old one.
    return new User({ ...this.props(), travelCoins: changes.travelCoins ?? this.travelCoins });
  }

  /** Credit left for swaps: limit plus balance, never below 0. */
  get availableSwapCredit(): number {
    // A negative balance uses up the limit: 200 with -50 leaves 150, and 200 with -250 is held at
    // 0. NaN needs its own test because Math.max(0, NaN) is NaN.
    const sum = this.swapCreditLimit + this.swapCreditBalance;
    return Number.isNaN(sum) ? 0 : Math.max(0, sum);
  }

  /**
   * Spreading copies own properties only, which are those the constructor assigned; the getter and
   * methods live on the prototype and stay out.
   */
  private props(): UserProps {
    return { ...this } as UserProps;
  }
}
