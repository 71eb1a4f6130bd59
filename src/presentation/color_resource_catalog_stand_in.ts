// Stands for the colour-resource catalogue until the resource library exists: nothing is disabled
// and no LUT is listed, so the shell's start-up check never changes the monitor's LUT.
import type { ColorResourceCatalogServices } from './neighbour_services';

export const colorResourceCatalogStandIn = {
  loadAvailability: () => Promise.resolve(),
  isEnabled: () => true,
  monitorOptions: () => [],
} satisfies ColorResourceCatalogServices;
