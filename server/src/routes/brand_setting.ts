import type { FastifyRequest } from 'fastify';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { QUESTIONNAIRE_SETTINGS } from '../db/seed/questionnaires.ts';
import { brandOfCall } from '../guards.ts';
import type { StandInSettings } from '../settings.ts';

/** Settings values the stand-in's own settings give every device (`npm start`). */
export function standInSettingOverrides(settings: Pick<StandInSettings, 'questionnaires' | 'employeeCode' | 'passwordSignIn'>): Record<string, string> {
  return {
    ...(settings.questionnaires && Object.fromEntries(QUESTIONNAIRE_SETTINGS)),
    ...(settings.passwordSignIn && { hasPasswordLessLogin: 'false' }),
    ...(settings.employeeCode !== '' && { employeeCode: JSON.stringify(settings.employeeCode) }),
  };
}

/**
 * A configuration value of the brand called, as the settings reply sends it to the calling
 * device (test overrides included), so that the stand-in holds a guest to what the app was
 * told; undefined when the reply has no such key.
 */
export function brandSetting(request: FastifyRequest, key: string): unknown {
  const { db, controls, settings } = request.server.standIn;
  const device = (request.query as { uuid?: unknown } | undefined)?.uuid;
  const overrides = { ...standInSettingOverrides(settings), ...controls.settingOverrides(typeof device === 'string' ? device : null) };
  const text = overrides[key] ?? new SiteSettingsRepository(db).valueJson(brandOfCall(request), key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
