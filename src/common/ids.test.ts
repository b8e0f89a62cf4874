/*
 * Pins the check-character rules for identity and credit code numbers, first on the bare checkers
 * and then through the forms that use them. The form cases fill rows by field name, build a record
 * and reduce the outcome to a message or null. That way a checker that is right but not consulted
 * by a form still fails here.
 */
import { describe, expect, it } from 'vitest';
import { isCreditCode, isIdNumber } from './ids';
import { enterpriseSign, personalSign, rowsFor } from '@/pages/my/certification/certification';
import { initialRows, signRecord } from '@/pagesA/mys/addbankcard/addbankcard';

describe('identity number check digit (GB 11643)', () => {
  // For 11010519491231002X the weighted sum is 167, and 167 % 11 = 2 picks X from the check table.
  // A lower-case x, a misplaced X and a wrong length fail on the pattern before any sum is taken.
  it.each([
    ['11010519491231002X', true],
    ['310115199001011232', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['1101051949123100X2', false],
    ['11010519491231002', false],
    ['110105194912310021X', false],
    ['', false],
  ])('%j → %s', (v, ok) => expect(isIdNumber(v)).toBe(ok));
});

describe('unified social credit code check character (GB 32100)', () => {
  // For 91350100M000100Y43 the weighted sum is 1640; 1640 % 31 = 28, and 31 - 28 = 3 gives the
  // final 3.
  it.each([
    ['91310115MA1H7ABC1A', true],
    ['91350100M000100Y43', true],
    ['91350100M000100Y44', false],
    // I, O, S, V and Z are not in its alphabet
    ['91350100I000100Y43', false],
    ['91350100m000100Y43', false],
    ['91350100M000100Y4', false],
  ])('%j → %s', (v, ok) => expect(isCreditCode(v)).toBe(ok));
});

describe('the opening and card forms check the numbers before sending', () => {
  // Writes into the rows it is given; a field absent from `values` becomes an empty text.
  const fill = (rows: ReturnType<typeof rowsFor>, values: Record<string, string>) => {
    for (const r of rows) r.value = values[r.field] ?? '';
    return rows;
  };
  const person = { userName: '陈禾', certNo: '11010519491231002X', bankCode: 'CCB', cardNo: '6217001234567890123', cellPhone: '13912345678' };
  const company = {
    userName: '新禾鲜果商贸有限公司',
    certNo: '91310115MA1H7ABC1A',
    lawyer: '陈禾',
    lawyerCertNo: '11010519491231002X',
    bankCode: 'SHB',
    bankBranchName: '上海银行浦东分行',
    bankBranchNum: '325290000012',
    cardNo: '11014876543210',
    cellPhone: '13912340000',
  };
  // Null means a record was built, so the valid cases expect null.
  const messageOf = (b: { message: string } | { record: unknown }) => ('message' in b ? b.message : null);

  // Each build is a function so that it runs inside its own case.
  it.each<[string, () => { message: string } | { record: unknown }, string | null]>([
    ['personal, valid', () => personalSign(fill(rowsFor('PSN'), person)), null],
    ['personal, wrong check digit', () => personalSign(fill(rowsFor('PSN'), { ...person, certNo: '110105194912310021' })), '身份证号格式不正确'],
    // the first complaint in row order: the identity number comes before the empty card row
    ['personal, wrong digit and no card', () => personalSign(fill(rowsFor('PSN'), { ...person, certNo: '110105194912310021', cardNo: '' })), '身份证号格式不正确'],
    ['enterprise, valid', () => enterpriseSign(fill(rowsFor('ORG'), company)), null],
    ['enterprise, wrong credit code', () => enterpriseSign(fill(rowsFor('ORG'), { ...company, certNo: '91310115MA1H7ABC1B' })), '统一社会信用代码格式不正确'],
    ['enterprise, wrong representative number', () => enterpriseSign(fill(rowsFor('ORG'), { ...company, lawyerCertNo: '110105194912310021' })), '企业法人身份证号格式不正确'],
    ['card, wrong check digit', () => signRecord(fill(initialRows(), { ...person, certNo: '110105194912310021' })), '身份证号格式不正确'],
    ['card, valid', () => signRecord(fill(initialRows(), person)), null],
  ])('%s', (_what, build, message) => expect(messageOf(build())).toBe(message));
});
