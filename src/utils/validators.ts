// Form-field checks: nothing when the text is acceptable, else the message to show under the field.
// Texts are not trimmed; lengths count UTF-16 code units.

/** A mainland mobile number: the one phone pattern of the app. */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
const ID_CARD = /^[0-9]{17}[0-9Xx]$/;

function isEmpty(value: string | null | undefined): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

export class Validators {
  static validatePhone(value: string | null | undefined): string | null {
    if (isEmpty(value)) return '请输入手机号';
    return PHONE_PATTERN.test(value) ? null : '请输入正确的手机号';
  }

  /** Any six characters pass; the message still asks for six digits. */
  static validateCode(value: string | null | undefined): string | null {
    if (isEmpty(value)) return '请输入验证码';
    return value.length === 6 ? null : '验证码必须是6位数字';
  }
}

export function idCardValidator(value: string | null | undefined): string | null {
  if (isEmpty(value)) return '请输入身份证号';
  return ID_CARD.test(value) ? null : '请输入正确的18位身份证号';
}

export function nameValidator(value: string | null | undefined): string | null {
  if (isEmpty(value)) return '请输入姓名';
  if (value.length < 2) return '姓名至少2个字符';
  if (value.length > 20) return '姓名不能超过20个字符';
  return null;
}
