/*
 * Declares the answers for the operators' insurance orders and for the internal insurance fee.
 * Each pair of GET and PUT shares one `data` shape, so what is read and what a write returns stay
 * alike.
 */
import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/**
 * Takes string schemas only, which is why the nullable numbers below spell out their union.
 */
const Nullable = <T extends ReturnType<typeof Type.String>>(t: T) => Type.Union([t, Type.Null()]);

/**
 * Either date may be missing, null or text; the other fields may be missing but not null.
 */
const InsuranceInfo = Type.Object({
  insurancePolicyNumber: Type.Optional(Type.String()),
  insuranceCompany: Type.Optional(Type.String()),
  insuranceType: Type.Optional(Type.String()),
  effectiveDate: Type.Optional(Nullable(Type.String())),
  expiryDate: Type.Optional(Nullable(Type.String())),
});

/**
 * Null and 0 are different fees, and both keys must be present.
 */
const InsuranceOrder = Type.Object({
  orderId: Type.String(),
  orderNumber: Type.String(),
  checkInDate: Type.String(),
  checkOutDate: Type.String(),
  totalDays: Type.Number(),
  insuredName: Type.String(),
  insuredIdNumber: Type.String(),
  insuredPhoneNumber: Type.String(),
  insuranceFee: Type.Union([Type.Number(), Type.Null()]),
  actualInsuranceFee: Type.Union([Type.Number(), Type.Null()]),
  insuranceInfo: Type.Union([InsuranceInfo, Type.Null()]),
});

/** GET /api/admins/insurance-orders */
export const getAdminsInsuranceOrders = answers({ 200: successWith({ data: Type.Array(InsuranceOrder) }) });

/** PUT /api/admins/insurance-orders/:orderId */
export const putAdminsInsuranceOrdersById = answers({ 200: successAnswer({ data: InsuranceOrder }) });

/**
 * The key is required even when its value is null.
 */
const InternalFee = Type.Object({ internalInsuranceFee: Type.Union([Type.Number(), Type.Null()]) });

/** GET /api/commission/internal-insurance-fee */
export const getCommissionInternalInsuranceFee = answers({ 200: successWith({ data: InternalFee }) });

/** PUT /api/commission/internal-insurance-fee */
export const putCommissionInternalInsuranceFee = answers({ 200: successAnswer({ data: InternalFee }) });
