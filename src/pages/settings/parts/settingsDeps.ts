/*
 * Joins the settings service's members with the shared toast, for the sub-pages' states.
 */
import { SettingsService } from '../../../services/SettingsService';
import type { SubPageDeps } from '../subPages/subPageDeps';
import { subPageToast } from './subPageFrame';

export const subPageDeps: SubPageDeps = { ...SettingsService, toast: subPageToast };
