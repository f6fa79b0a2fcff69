/** The password form's checks as plain functions: each answers the message shown, or undefined when the value passes. */

const MIN_LENGTH = 6;
const MAX_LENGTH = 20;
/** Letters, digits and @$!%*?& only, with at least one letter and one digit. */
const NEW_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d@$!%*?&]+$/;

export const PasswordMessages = {
  OLD_REQUIRED: '请输入当前密码',
  NEW_REQUIRED: '请输入新密码',
  CONFIRM_REQUIRED: '请确认新密码',
  TOO_SHORT: '密码长度不能少于6位',
  TOO_LONG: '密码长度不能超过20位',
  PATTERN: '密码必须包含字母和数字，可包含特殊字符@$!%*?&',
  MISMATCH: '两次输入的密码不一致',
} as const;

export function oldPasswordProblem(value: string | undefined): string | undefined {
  if (!value) return PasswordMessages.OLD_REQUIRED;
  if (value.length < MIN_LENGTH) return PasswordMessages.TOO_SHORT;
  return undefined;
}

export function newPasswordProblem(value: string | undefined): string | undefined {
  if (!value) return PasswordMessages.NEW_REQUIRED;
  if (value.length < MIN_LENGTH) return PasswordMessages.TOO_SHORT;
  if (value.length > MAX_LENGTH) return PasswordMessages.TOO_LONG;
  if (!NEW_PASSWORD_PATTERN.test(value)) return PasswordMessages.PATTERN;
  return undefined;
}

export function confirmPasswordProblem(value: string | undefined, newPassword: string | undefined): string | undefined {
  if (!value) return PasswordMessages.CONFIRM_REQUIRED;
  if (value !== newPassword) return PasswordMessages.MISMATCH;
  return undefined;
}
