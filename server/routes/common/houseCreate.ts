// POST /api/houses: a new listing from the wizard's draft save or the overview's submission. The
// owner is the signed-in member whatever the body says; pictures and the video must be files that
// the owner uploaded here (or the seed's); a member without identity verification only ever gets a
// draft. Keys the form does not send (the review figures, the owner's name, the curation mark) are
// the server's and are dropped.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from 'typebox';
import { requireAuth } from '../../auth';
import type { ServerContext } from '../../context';
import { Money } from '../../domain/money';
import { DateTimeText, DAY_FORMAT } from '../../domain/dateText';
import { freeJsonBound } from '../../domain/freeJson';
import { createListing } from '../../domain/listingWrites';
import * as answerSchemas from '../schemas/houses';
import {
  CALENDAR_DAY_STATUSES,
  CALENDAR_DAY_TYPES,
  CLEANING_FEE_PAYERS,
  CLEANING_OPTIONS,
  ENVIRONMENTS,
  EXCHANGE_PREFERENCE_MODES,
  EXCHANGE_TYPES,
  GRADES,
  LISTING_STATUSES,
  LOCATION_TYPES,
  REFUND_POLICIES,
  RENT_TYPES,
  SWAP_PREFERENCES,
} from '../../../shared/listingBody';

const Text = (max: number, message: string) => Type.String({ maxLength: max, message });
/** A literal schema per value, as a tuple: a union of them is typed as the union of the values. */
type Literals<V extends readonly string[]> = { -readonly [K in keyof V]: TLiteral<V[K]> };

/** One of `values`; its static type is their union. */
export const OneOf = <const V extends readonly string[]>(values: V, message?: string): TUnion<Literals<V>> =>
  Type.Union(
    values.map((v) => Type.Literal(v)),
    message === undefined ? {} : { message },
  ) as TUnion<Literals<V>>;
const Distance = (message: string) => Type.Number({ minimum: 0, maximum: 100_000, message });
const Opt = <T extends TSchema>(t: T) => Type.Optional(t);
const OrNull = <T extends TSchema>(t: T, message: string) => Type.Union([t, Type.Null()], { message });

const DAY_KEY = '^\\d{4}-\\d{2}-\\d{2}$';
const Amount = (label: string) => Money({ minimum: 0, maximum: 100_000_000, message: label + '金额格式错误' });

const CalendarDay = Type.Object(
  {
    date: DateTimeText({ message: '日历日期格式错误' }),
    type: OneOf(CALENDAR_DAY_TYPES, '日历类型错误'),
    status: OneOf(CALENDAR_DAY_STATUSES, '日历状态错误'),
    basePrice: Opt(Amount('日历价格')),
    swapPreference: Opt(OneOf(SWAP_PREFERENCES, '日历交换偏好错误')),
  },
  { message: '日历日期格式错误' },
);

const Calendar = Type.Object({
  houseId: Opt(Text(100, '日历格式错误')),
  days: Type.Record(Type.String({ pattern: DAY_KEY }), CalendarDay, {
    maxProperties: 800,
    // The validator drops unknown keys silently; a malformed day key, or a day that does not exist, must be refused instead.
    propertyNames: { pattern: DAY_KEY, format: DAY_FORMAT },
    message: '日历日期格式错误',
  }),
});

const Rooms = Type.Object({
  bedrooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
  livingRooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
  bathrooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
});

/** The draft's map (id → selected, with `rooms`) or the wizard's list of entries. */
const Facilities = Type.Union(
  [
    Type.Record(Type.String({ maxLength: 40 }), Type.Union([Type.Boolean(), Rooms]), { maxProperties: 40 }),
    Type.Array(
      Type.Object({
        id: Text(40, '设施格式错误'),
        name: Opt(Text(40, '设施格式错误')),
        icon: Opt(Type.Unknown()),
        selected: Type.Boolean({ message: '设施格式错误' }),
      }),
      { maxItems: 40 },
    ),
  ],
  { message: '设施格式错误' },
);

const Point = Type.Object(
  {
    type: Type.Literal('Point', { message: '位置格式错误' }),
    coordinates: Type.Tuple(
      [
        Type.Number({ minimum: -180, maximum: 180, message: '经纬度超出范围' }),
        Type.Number({ minimum: -90, maximum: 90, message: '经纬度超出范围' }),
      ],
      { message: '位置坐标必须是[经度, 纬度]' },
    ),
  },
  { message: '位置格式错误' },
);

const UploadUrl = Type.String({ minLength: 1, maxLength: 1000, message: '图片地址格式错误' });
const DateText = OrNull(DateTimeText({ message: '交换时间格式错误' }), '交换时间格式错误');
const SlotDate = DateTimeText({ message: '可用时段日期格式错误' });

/** The host-recommendation module: a free map, bounded in size. */
export const HostRecommendModule = Type.Record(Type.String({ maxLength: 100 }), Type.Unknown(), {
  ...freeJsonBound,
  message: '房东推荐内容过大',
});

/** Unknown keys are dropped (the validator removes what the object does not name). */
export const NewHouseBody = Type.Object(
  {
    refundPolicy: Opt(OneOf(REFUND_POLICIES, '退款政策错误')),
    title: Opt(Text(100, '标题过长')),
    description: Opt(Text(5000, '描述过长')),
    houseType: Opt(Text(20, '房屋类型过长')),
    price: Opt(Amount('价格')),
    monthlyPrice: Opt(Amount('月租')),
    deposit: Opt(Amount('押金')),
    cleaningFee: Opt(Amount('清洁费')),
    suppliesFee: Opt(Amount('用品费')),
    rentType: Opt(OneOf(RENT_TYPES, '出租方式错误')),
    area: Opt(Type.Number({ minimum: 0, maximum: 100_000, message: '面积必须是不小于0的数字' })),
    location: Opt(Point),
    address: Opt(Text(300, '地址过长')),
    city: Opt(Text(100, '城市过长')),
    locationType: Opt(OneOf(LOCATION_TYPES, '位置类型错误')),
    video: Opt(OrNull(UploadUrl, '视频地址格式错误')),
    facilities: Opt(Facilities),
    images: Opt(Type.Array(UploadUrl, { maxItems: 20, message: '图片必须是地址列表' })),
    availabilitySchedule: Opt(
      Type.Array(
        Type.Object({
          startDate: SlotDate,
          endDate: SlotDate,
          mode: Opt(Text(20, '可用时段格式错误')),
        }),
        { maxItems: 100, message: '可用时段格式错误' },
      ),
    ),
    calendar: Opt(Calendar),
    status: Opt(OneOf(LISTING_STATUSES, '房源状态错误')),
    renovationCost: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '装修费用必须是0到100的整数' })),
    distanceToTransport: Opt(Distance('距离必须是不小于0的数字')),
    distanceToShopping: Opt(Distance('距离必须是不小于0的数字')),
    distanceToMedical: Opt(Distance('距离必须是不小于0的数字')),
    environment: Opt(OneOf(ENVIRONMENTS, '环境类型错误')),
    score: Opt(OrNull(Type.Number({ minimum: 0, maximum: 200 }), '评分必须是不小于0的数字')),
    grade: Opt(OrNull(OneOf(GRADES, '评级错误'), '评级错误')),
    exchangeType: Opt(OneOf(EXCHANGE_TYPES, '房源类型错误')),
    swapPreference: Opt(OneOf(SWAP_PREFERENCES, '交换偏好错误')),
    cleaningOption: Opt(OneOf(CLEANING_OPTIONS, '清洁方式错误')),
    cleaningFeePayer: Opt(OneOf(CLEANING_FEE_PAYERS, '清洁费支付方错误')),
    exchangeTimeRange: Opt(
      OrNull(
        Type.Object({ startDate: DateText, endDate: DateText }, { message: '交换时间格式错误' }),
        '交换时间格式错误',
      ),
    ),
    desiredExchangeLocations: Opt(
      Type.Array(
        Type.Object({
          name: Text(100, '希望交换地格式错误'),
          latitude: Type.Number({ minimum: -90, maximum: 90, message: '希望交换地格式错误' }),
          longitude: Type.Number({ minimum: -180, maximum: 180, message: '希望交换地格式错误' }),
        }),
        { maxItems: 50, message: '希望交换地格式错误' },
      ),
    ),
    exchangePreferenceMode: Opt(OneOf(EXCHANGE_PREFERENCE_MODES, '交换偏好模式错误')),
    priceDifferenceRatio: Opt(Type.Number({ minimum: 0, maximum: 1000, message: '差价比例必须是不小于0的数字' })),
    downgradeToleranceLevel: Opt(Type.Integer({ minimum: 0, maximum: 10, message: '降级容忍等级错误' })),
    bedrooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    livingRooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    bathrooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    localGuideId: Opt(Text(100, '宝典编号错误')),
    // What the overview's submission sends besides the draft's keys.
    name: Opt(OrNull(Text(100, '房源名称过长'), '房源名称过长')),
    type: Opt(OrNull(Text(20, '房源类型错误'), '房源类型错误')),
    rooms: Opt(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    /** The wizard's rating parts, as its calculator gave them. */
    ratings: Opt(
      Type.Record(Type.String({ maxLength: 40 }), OrNull(Type.Number({ message: '评分格式错误' }), '评分格式错误'), {
        maxProperties: 20,
        message: '评分格式错误',
      }),
    ),
    hasLocalGuide: Opt(Type.Boolean({ message: '宝典标记错误' })),
    hostRecommendModule: Opt(HostRecommendModule),
  },
  { additionalProperties: false },
);
export type NewHouseBody = Static<typeof NewHouseBody>;

export function registerHouseCreation(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/houses',
    { onRequest: requireAuth(ctx), schema: { body: NewHouseBody, response: answerSchemas.postHouses } },
    async (req, reply) => {
      const house = await createListing(ctx, req.member, req.body);
      return reply.code(201).send({ success: true, message: '房源已创建', house });
    },
  );
}
