const two = (n: number) => String(n).padStart(2, '0');

/** The status texts of the offline banner, the pending-answer card and the offline page. */
export const OfflineStatusTexts = {
  /** `kept` false: the phone could not store them, so they would not outlive the app. */
  pending(n: number, kept = true): string {
    const text = n <= 1 ? "1 réponse en attente d'envoi" : `${n} réponses en attente d'envoi`;
    return kept ? text : `${text} (non enregistrée${n <= 1 ? '' : 's'} sur le téléphone)`;
  },

  /** "Hors ligne", dated with the oldest cached data on screen when there is some (local time). */
  offlineSince(time: Date | null | undefined): string {
    if (!time) return 'Hors ligne';
    return `Hors ligne — données du ${two(time.getDate())}/${two(time.getMonth() + 1)} à ${two(time.getHours())}:${two(time.getMinutes())}`;
  },

  sending: 'Envoi des réponses en cours…',
  stillOffline: 'Toujours pas de réseau : tes réponses restent en attente.',
};
