// Radarr and Sonarr settings and status, and the download policy.

import { jsonAnswer, jsonTextAnswer } from '../answer.ts';
import { refusing } from '../cinema/request_checks.ts';
import type { SimDomain } from '../handler.ts';

/**
 * Passes settings requests straight to the arr and policy objects of the cinema state. The two
 * writes hand over the raw body unchecked, so they are wrapped to turn thrown refusals into
 * answers; the reads take no input.
 */
export const cinemaSettingsDomain: SimDomain = {
  name: 'cinema',
  handlers: {
    getCinemaArrSettings: (_request, { cinema }) => jsonAnswer(cinema.arr.settings()),
    setCinemaArrSettings: refusing((request, { cinema }) =>
      jsonAnswer(cinema.arr.update(request.body)),
    ),
    getCinemaArrStatus: (_request, { cinema }) => jsonAnswer(cinema.arr.status()),
    getCinemaDownloadPolicy: (_request, { cinema }) => jsonTextAnswer(cinema.policy.text()),
    setCinemaDownloadPolicy: refusing((request, { cinema }) =>
      jsonTextAnswer(cinema.policy.replace(request.body)),
    ),
  },
};
