import { Utils } from '../../utils/Utils';

/** Answers the message shown under its field, or undefined when the text passes. */
export type FieldCheck = (text: string) => string | undefined;

export const loginChecks = {
  phone: (text: string) => (text.trim().length < 1 ? '手机号不能为空' : undefined),
  code: (text: string) => (text.trim().length < 6 ? '验证码不能少于6位' : undefined),
};

const required =
  (message: string): FieldCheck =>
  (text) =>
    text.trim() === '' ? message : undefined;

export const registerChecks = {
  // Spaces count here: a phone of spaces only is not empty, it is an illegal number.
  phone: (text: string) => {
    if (text === '') return '手机号不能为空';
    if (!Utils.isChinaPhoneLegal(text)) return '请输入正确的手机号';
    return undefined;
  },
  code: required('验证码不能为空'),
  invitationCode: required('邀请码不能为空'),
  name: required('姓名不能为空'),
};

/** A form rule running one check on submit. */
export function ruleOf(check: FieldCheck) {
  return {
    validator: (_rule: unknown, value: unknown) => {
      const message = check(typeof value === 'string' ? value : '');
      return message === undefined ? Promise.resolve() : Promise.reject(new Error(message));
    },
  };
}
