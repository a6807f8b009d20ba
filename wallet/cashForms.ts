// The two forms of the cash operations screen and what each one says.
import type { FinancialOperationKind } from './financialOperationClient';
import type { CashRequestKind } from './cashRequests';

/**
 * One entry ties a request kind to the operation that creates it. The types do not link the two,
 * so an entry pairing 'deposit' with the withdrawal operation would still compile.
 */
export interface CashForm {
  kind: CashRequestKind;
  operation: FinancialOperationKind;
  title: string;
  button: string;
  invalidAmount: string;
  /**
   * Tells that the request was received, not that it is finished: a deposit is credited after the
   * cash arrives, and a withdrawal stays reserved until it is processed.
   */
  accepted: string;
  failedWithoutMessage: string;
}

export const CASH_FORMS: readonly CashForm[] = [
  {
    kind: 'deposit',
    operation: 'requestCashDeposit',
    title: 'COMPRAR TAVLINS',
    button: 'SOLICITAR ACREDITACIÓN',
    invalidAmount: 'Escribe cuántos Tavlins deseas comprar.',
    accepted: 'La caja recibió tu solicitud. Los TK se acreditarán después de recibir el efectivo.',
    failedWithoutMessage: 'Inténtalo nuevamente.',
  },
  {
    kind: 'withdrawal',
    operation: 'requestCashWithdrawal',
    title: 'RETIRAR TAVLINS',
    button: 'SOLICITAR RETIRO',
    invalidAmount: 'Escribe cuántos Tavlins deseas retirar.',
    accepted: 'Los TK quedaron reservados hasta que la caja procese tu solicitud.',
    failedWithoutMessage: 'Comprueba tu saldo e inténtalo nuevamente.',
  },
];
