// Settling-up texts of a retried payment: the answer that found an earlier try already recorded.
import { _t } from './core';
import { addTexts } from './assemble';

export const settleRetry = {
  get earlierAttemptRecorded(): string {
    return _t(
      'An earlier try of this payment was already recorded, with other details. It is shown now: check it before recording another.',
      'इस पेमेंट की पिछली कोशिश दूसरी जानकारी के साथ पहले ही दर्ज हो चुकी थी। वही अब दिख रहा है: दूसरा दर्ज करने से पहले इसे जाँच लें।',
      'આ પેમેન્ટનો પહેલાંનો પ્રયત્ન બીજી વિગતો સાથે પહેલેથી નોંધાઈ ગયો હતો. એ હવે દેખાય છે: બીજું નોંધતાં પહેલાં એ તપાસી લો.',
    );
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(settleRetry);
