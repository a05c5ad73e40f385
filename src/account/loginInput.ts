const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
const CODE_PATTERN = /^[0-9]{4}$/;

export type LoginCheck =
  | { ok: true }
  | {
      ok: false;
      message: string;
    };

/** The checks before a code is sent: the phone number alone. */
export function checkPhone(phone: string): LoginCheck {
  if (phone === '') return { ok: false, message: '请输入手机号' };
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' };
  return { ok: true };
}

/** The checks before a login, in the order the user is told about them. */
export function checkLoginInput(phone: string, code: string, agreed: boolean): LoginCheck {
  if (phone === '') return { ok: false, message: '请输入手机号' };
  if (code === '') return { ok: false, message: '请输入验证码' };
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' };
  if (!CODE_PATTERN.test(code)) return { ok: false, message: '请输入4位验证码' };
  if (!agreed) return { ok: false, message: '请先阅读并同意用户协议和隐私政策' };
  return { ok: true };
}
