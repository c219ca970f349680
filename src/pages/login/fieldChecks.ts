import { Utils } from '../../utils/Utils';
import { required } from '../../widget/formRules';

export const loginChecks = {
  phone: (text: string) => (text.trim().length < 1 ? '手机号不能为空' : undefined),
  code: (text: string) => (text.trim().length < 6 ? '验证码不能少于6位' : undefined),
};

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
