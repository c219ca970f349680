import { Company } from './Company';
import { isJsonObject, readObjectList, type JsonObject } from './json';

/**
 * Whether the work units answer ("client/my/company_list") lists the company of an invitation
 * code. The server takes a code with blanks around it as the code itself. An answer without the
 * list is a failed read, never "not bound".
 */
export function listsCompanyOfCode(body: JsonObject | undefined, code: string): boolean {
  const list = isJsonObject(body)
    ? readObjectList(body, 'company_list', 'company list')
    : undefined;
  if (list === undefined) throw new TypeError('company list: the answer has no "company_list"');
  const wanted = code.trim();
  return list.some((json) => Company.fromJson(json).invitation_code === wanted);
}
