import type { FastifyPluginAsync } from 'fastify';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { demoMenuOptions } from '../challenge_menus.ts';
import { AIRPORT_MENU_OPTIONS } from '../flights.ts';
import { brandOfCall } from '../guards.ts';
import { standInSettingOverrides } from './brand_setting.ts';

/**
 * GET "settings": the configuration overrides, server texts and loyalty tiers of the
 * brand. It needs no token. The reply is written from the stored JSON texts, so numbers
 * keep the form they were stored in.
 */
const settings: FastifyPluginAsync = async (app) => {
  const repo = new SiteSettingsRepository(app.standIn.db);

  app.get<{ Querystring: { uuid?: string } }>(
    '/settings',
    { schema: { querystring: { type: 'object', properties: { settingsVersion: { type: 'string' }, uuid: { type: 'string' } } } } },
    async (request, reply) => {
      const site = brandOfCall(request);
      const overrides: Record<string, string> = {
        ...(app.standIn.settings.loyaltyHome && { isLoyaltyHome: 'true' }),
        ...(app.standIn.settings.introScreens && { showIntro: 'true', citySelection: 'true' }),
        ...standInSettingOverrides(app.standIn.settings),
        ...app.standIn.controls.settingOverrides(request.query.uuid ?? null),
      };
      // a test's own menus win over the airport venue's
      if (app.standIn.settings.airportMenus && overrides.menuOptions === undefined) overrides.menuOptions = JSON.stringify(AIRPORT_MENU_OPTIONS);
      const demoMenus = demoMenuOptions({ challenges: app.standIn.settings.challengeMenus, services: app.standIn.settings.servicesMenus });
      if (demoMenus && overrides.menuOptions === undefined) overrides.menuOptions = JSON.stringify(demoMenus);
      return reply.type('application/json; charset=utf-8').send(`{"success":true,"data":${repo.replyDataJson(site, overrides)}}`);
    },
  );
};

export default settings;
