import { router } from 'expo-router';

import { usePlayerAccount } from '../../account/playerAccount';
import type { BetSlip } from '../../betting/BetSlipProvider';
import { isFinalRefusal } from '../../betting/betTicketSubmission';
import { placeBetTicket } from '../../betting/placeBetTicket';
import { reloadPickListings } from '../../betting/reloadPickListings';
import { SUCCESS_MESSAGES } from '../../betting/slipSheetText';
import { errorMessageOr } from '../../lib/errors';
import { showAlert } from '../alert';
import { useBusyAction } from '../useBusyAction';

const RECOVERED_TITLE = 'Cupón anterior confirmado';
const RECOVERED_MESSAGE =
  'Se confirmó una solicitud anterior pendiente de respuesta. El cupón actual no se ha enviado; revísalo antes de confirmar.';
const FALLBACK_FAILURE = 'No se pudo crear la apuesta.';
export const SEE_MY_BETS_TEXT = 'VER MIS APUESTAS';
/** New bets are pending: the history opens on that tab. */
export const NEW_BETS_ROUTE = '/player/bets?tab=pending';

/**
 * Placement from the slip sheet: checks, the one call of the placer, and what the player is
 * told. The busy flag lives with the sheet's host, so it outlasts a closed and reopened sheet.
 */
export function useSlipPlacement() {
  const { busy, runBusy } = useBusyAction();
  // The admitted player; placement itself refuses when someone else has signed in meanwhile.
  const { uid } = usePlayerAccount();

  const place = async (slip: BetSlip) => {
    if (!(slip.stakeAmount > 0)) {
      showAlert('Monto inválido', 'Pon un monto válido.');
      return;
    }
    const { selections, stakeAmount, betType } = slip;
    await runBusy(async () => {
      try {
        const result = await placeBetTicket(selections, stakeAmount, betType, { uid });
        if (result.recoveredPrevious) {
          // The picks, the stake and the open sheet stay: the next press sends this slip.
          showAlert(RECOVERED_TITLE, RECOVERED_MESSAGE);
          return;
        }
        showAlert('Listo', SUCCESS_MESSAGES[betType], [
          { text: 'OK' },
          { text: SEE_MY_BETS_TEXT, onPress: () => router.push(NEW_BETS_ROUTE) },
        ]);
        slip.setStakeInput('');
        slip.clear();
        slip.close();
      } catch (error) {
        showAlert('Error', errorMessageOr(error, FALLBACK_FAILURE));
        // A refused ticket often means a moved price or a closed game: the picks catch up.
        if (isFinalRefusal(error)) await reloadPickListings(selections);
      }
    });
  };

  return { submitting: busy, place };
}
