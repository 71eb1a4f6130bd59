// The destinations of the application. Their order is the index of the shell's page stack.
import { enumMembers } from '../../domain/enumeration';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { chooseText } from '../../localization/text_choice';

export enum VeltraneDestination {
  single = 'single',
  rapidTransfer = 'rapidTransfer',
  group = 'group',
  downloaded = 'downloaded',
  settings = 'settings',
}

/** Every destination in page-stack order. */
export const veltraneDestinations = enumMembers(VeltraneDestination);

/** The destinations the navigation offers; the group page stays in the stack without an entry. */
export const navigationDestinations: readonly VeltraneDestination[] = [
  VeltraneDestination.single,
  VeltraneDestination.rapidTransfer,
  VeltraneDestination.downloaded,
  VeltraneDestination.settings,
];

const labels: Readonly<Record<VeltraneDestination, readonly [string, string]>> = {
  [VeltraneDestination.single]: ['Control', '控制'],
  [VeltraneDestination.rapidTransfer]: ['Rapid Transfer', '速传'],
  [VeltraneDestination.group]: ['Group', '群组'],
  [VeltraneDestination.downloaded]: ['Gallery', '图库'],
  [VeltraneDestination.settings]: ['Settings', '设置'],
};

/** The destination's label in the language of the texts object. */
export function destinationLabel(destination: VeltraneDestination, texts: AppLocalizations): string {
  const [english, chinese] = labels[destination];
  return chooseText(texts, english, chinese);
}
