/*
 * Handles accounts: SMS codes, login, registration, logout, the profile, picture uploads and
 * applications to register a company. Small helpers read one parameter each and throw when it is
 * unusable, so the handlers continue only with checked values. Login and registration end by
 * issuing a token. A company application builds on earlier steps: sign in, upload the licence
 * through manage/upload, then call user/register with register_type 2 and the address that the
 * upload returned.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiRoute, signedInRoute } from '../api.ts';
import {
  acceptSmsCode,
  issueToken,
  revokeToken,
  sendSmsCode,
  userForToken,
  type UserRow,
} from '../auth.ts';
import { uploadUrl, type DevContext } from '../context.ts';
import {
  badRequest,
  CONFLICT,
  NOT_FOUND,
  optionalText,
  phoneNumber,
  Refusal,
  requiredText,
  sessionExpired,
  TOO_MANY_REQUESTS,
  type Params,
} from '../envelope.ts';
import { detectPicture, MAX_UPLOAD_BYTES } from '../pictures.ts';
import { clientAddress, DAY_MS } from '../limits.ts';

/** Rate of new accounts; the app shows it as whole percent. */
const DEFAULT_SERVICE_CHARGE = 0.06;

/**
 * Each route names the types it takes: login accepts 2 and 3, while registration and logout accept
 * only 2.
 */
function requireLoginType(params: Params, allowed: string[]): string {
  const value = optionalText(params, 'login_type', '登录方式');
  if (value === undefined || !allowed.includes(value)) throw badRequest('登录方式不正确');
  return value;
}

function smsCode(params: Params): string {
  const code = optionalText(params, 'code', '验证码');
  if (code === undefined || code.trim() === '') throw badRequest('验证码不能为空');
  // Too long a code gets the same message as a wrong one, and is refused before it is compared
  // with anything.
  if (code.length > 10) throw badRequest('验证码错误或已过期');
  return code.trim();
}

/**
 * Leaves the meaning of a missing account to the caller: login refuses a number without one,
 * registration a number that has one.
 */
function userByPhone(ctx: DevContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as
    UserRow | undefined;
}

/**
 * Only checks that something was entered; companyByCode then decides whether the code exists.
 */
export function invitationCode(params: Params): string {
  const value = optionalText(params, 'invitation_code', '邀请码');
  if (value === undefined || value.trim() === '') throw badRequest('邀请码不能为空');
  return value.trim();
}

export function companyByCode(ctx: DevContext, code: string): { id: number; company_name: string } {
  const company = ctx.db
    .prepare('SELECT id, company_name FROM companies WHERE invitation_code = ?')
    .get(code) as { id: number; company_name: string } | undefined;
  if (!company) throw new Refusal(NOT_FOUND, '邀请码不存在，请核对后重新输入');
  return company;
}

/**
 * Number drops a trailing .0, so 5 * 1024 * 1024 bytes read as 5MB and one and a half megabytes as
 * 1.5MB. Smaller sizes are given in KB and never below 1, so 300 bytes read as 1KB.
 */
function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

/**
 * Anchored only at the end, so whatever host stands in front is ignored. Just the key is used, to
 * look the upload up.
 */
const UPLOAD_PATH = /\/files\/uploads\/([0-9a-f]{32})\.(?:jpg|png|gif|webp)$/;

/**
 * Stores a pending application and nothing more; the user's admin_company_id is not changed here.
 */
function registerCompany(ctx: DevContext, params: Params, user: UserRow): Record<string, never> {
  requireLoginType(params, ['2']);
  const phone = phoneNumber(params);
  if (phone !== user.phone_number) throw badRequest('手机号与当前登录账号不一致');
  const companyName = requiredText(params, 'user_name', '企业名称', 50).trim();
  const licence = optionalText(params, 'business_licence_url', '营业执照');
  if (licence === undefined || licence === '') throw badRequest('请先上传营业执照');
  const key = UPLOAD_PATH.exec(licence)?.[1];
  // The owner is part of the condition, so a picture uploaded by someone else is refused like an
  // unknown one.
  const upload = key
    ? (ctx.db
        .prepare('SELECT id FROM uploads WHERE file_key = ? AND user_id = ?')
        .get(key, user.id) as { id: number } | undefined)
    : undefined;
  if (!upload) throw badRequest('营业执照图片无效，请重新上传');
  if (user.admin_company_id !== null) throw new Refusal(CONFLICT, '您已是企业管理员，无需注册');
  // Only a pending application blocks a new one; a row with any other status does not.
  const pending = ctx.db
    .prepare("SELECT 1 FROM company_applications WHERE user_id = ? AND status = 'pending'")
    .get(user.id);
  if (pending) throw new Refusal(CONFLICT, '您已申请过，请耐心等待审核');
  ctx.db
    .prepare(
      `INSERT INTO company_applications (user_id, phone_number, company_name, upload_id, status, create_time)
       VALUES (?, ?, ?, ?, 'pending', ?)`,
    )
    .run(user.id, phone, companyName, upload.id, ctx.now());
  return {};
}

async function receiveUpload(
  ctx: DevContext,
  request: FastifyRequest,
  user: UserRow,
): Promise<{ url: string }> {
  if (!request.isMultipart()) throw badRequest('请以表单方式上传图片');
  let picture: Buffer | undefined;
  let fileType: string | undefined;
  try {
    // Going over a limit makes the loop throw, and the catch below turns that into a message for
    // the user.
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 },
    })) {
      if (part.type === 'file') {
        // Each file part is read to its end, even under an unexpected field name, because the
        // parser does not move on while a file is left unread.
        const data = await part.toBuffer();
        if (part.fieldname === 'file') picture = data;
      } else if (part.fieldname === 'file_type') {
        fileType = typeof part.value === 'string' ? part.value : undefined;
      }
    }
  } catch (error) {
    // Errors from the parser are told apart by code. Whatever is not listed, such as a broken
    // body, ends in the general message.
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('图片不能超过5MB');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw badRequest('一次只能上传一张图片');
    }
    throw badRequest('上传内容无法识别，请重新上传');
  }
  // Checked only after the loop, since the field may come before or after the file in the form.
  if (fileType !== '1') throw badRequest('文件类型不正确');
  if (!picture || picture.length === 0) throw badRequest('请选择要上传的图片');
  // The kind is judged from the bytes, not from the type or name the sender gave, and it sets both
  // the stored mime type and the extension.
  const kind = detectPicture(picture);
  if (!kind) throw badRequest('只能上传图片（JPG、PNG、GIF、WEBP）');
  // Counts over a window of DAY_MS that slides with the clock. COALESCE gives 0 bytes for a user
  // with no uploads in it.
  const today = ctx.db
    .prepare(
      'SELECT COUNT(*) AS files, COALESCE(SUM(LENGTH(data)), 0) AS bytes FROM uploads WHERE user_id = ? AND create_time > ?',
    )
    .get(user.id, ctx.now() - DAY_MS) as { files: number; bytes: number };
  const { uploadFilesPerDay, uploadBytesPerDay } = ctx.limits;
  // The count leaves out the new picture while the byte sum includes it, hence the two
  // comparisons: with a limit of 20 files the twentieth still passes, and so does a picture that
  // reaches the byte limit exactly.
  if (today.files >= uploadFilesPerDay || today.bytes + picture.length > uploadBytesPerDay) {
    throw new Refusal(
      TOO_MANY_REQUESTS,
      `今日上传已达上限（${uploadFilesPerDay}张、${sizeText(uploadBytesPerDay)}），请明天再试`,
    );
  }
  // The stored name is ours alone; the sender's file name is never used.
  const key = randomBytes(16).toString('hex');
  ctx.db
    .prepare(
      'INSERT INTO uploads (user_id, file_key, mime, data, create_time) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.id, key, kind.mime, picture, ctx.now());
  return { url: uploadUrl(ctx, `/files/uploads/${key}.${kind.extension}`) };
}

export function userRoutes(app: FastifyInstance, ctx: DevContext): void {
  apiRoute(app, ctx, 'GET', 'user/send_login_sms_code', ({ params, request }) => {
    const phone = phoneNumber(params);
    sendSmsCode(ctx, phone, clientAddress(request));
    return { phone_number: phone };
  });

  apiRoute(app, ctx, 'POST', 'user/login', ({ params }) => {
    const loginType = requireLoginType(params, ['2', '3']);
    const phone = phoneNumber(params);
    const code = smsCode(params);
    if (loginType === '3') {
      // One-tap login: the host has already confirmed the phone's own number.
      const user = userByPhone(ctx, phone);
      if (code !== '0' || !user) throw badRequest('一键登录失败，请使用验证码登录');
      return { token: issueToken(ctx, user.id) };
    }
    // The code is checked before the account is looked up, so a caller learns that a number is
    // unregistered only after giving a valid code for it.
    if (!acceptSmsCode(ctx, phone, code)) throw badRequest('验证码错误或已过期');
    const user = userByPhone(ctx, phone);
    if (!user) throw new Refusal(NOT_FOUND, '该手机号尚未注册，请先注册');
    return { token: issueToken(ctx, user.id) };
  });

  // One address does two jobs. Signing up has no session yet, so this is a plain apiRoute, and the
  // company branch has to check the token itself.
  apiRoute(app, ctx, 'POST', 'user/register', (call) => {
    const registerType = optionalText(call.params, 'register_type', '注册类型');
    if (registerType === '2') {
      return signedInCompanyRegistration(ctx, call.token, call.params);
    }
    if (registerType !== undefined) throw badRequest('注册类型不正确');
    requireLoginType(call.params, ['2']);
    const phone = phoneNumber(call.params);
    const code = smsCode(call.params);
    const invitation = invitationCode(call.params);
    const name = requiredText(call.params, 'user_name', '姓名', 20).trim();
    // The invitation and the phone number are checked before the SMS code is accepted, so a
    // mistake in either is reported without trying the code.
    const company = companyByCode(ctx, invitation);
    if (userByPhone(ctx, phone)) throw new Refusal(CONFLICT, '该手机号已注册，请直接登录');
    if (!acceptSmsCode(ctx, phone, code)) throw badRequest('验证码错误或已过期');
    const now = ctx.now();
    // The account and its first membership are written together, so a failure cannot leave an
    // account without a company. The token is issued only after this has succeeded.
    const userId = ctx.db.transaction(() => {
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO users (phone_number, user_name, service_charge, admin_company_id, create_time) VALUES (?, ?, ?, NULL, ?)',
          )
          .run(phone, name, DEFAULT_SERVICE_CHARGE, now).lastInsertRowid,
      );
      ctx.db
        .prepare('INSERT INTO memberships (user_id, company_id, create_time) VALUES (?, ?, ?)')
        .run(id, company.id, now);
      return id;
    })();
    return { token: issueToken(ctx, userId) };
  });

  apiRoute(app, ctx, 'GET', 'user/login_out', ({ params, token }) => {
    requireLoginType(params, ['2']);
    // Logging out without a token succeeds too.
    if (token) revokeToken(ctx, token);
    return {};
  });

  // The app learns only whether the user is an administrator, as 0 or 1, and not the company's id.
  signedInRoute(app, ctx, 'GET', 'manage/user/info', ({ user }) => ({
    user_name: user.user_name,
    phone_number: user.phone_number,
    service_charge: user.service_charge,
    is_client_admin: user.admin_company_id === null ? 0 : 1,
  }));

  signedInRoute(app, ctx, 'POST', 'manage/upload', ({ request, user }) =>
    receiveUpload(ctx, request, user),
  );
}

function signedInCompanyRegistration(
  ctx: DevContext,
  token: string | undefined,
  params: Params,
): Record<string, never> {
  // The route did not require a session, so a missing or unknown token has to be refused here,
  // before registerCompany relies on the user.
  const user = userForToken(ctx, token);
  if (!user) throw sessionExpired();
  return registerCompany(ctx, params, user);
}
