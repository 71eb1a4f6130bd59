// The home summary and the header's more menu, as the connected Control frame places them.
import { HeaderMoreMenu } from './header_more_menu';
import type { SingleCameraSlots } from './session_view';
import { animateControlSummary, ControlHomeSummary } from './summary_cards';

export const controlHomeSlots: SingleCameraSlots = {
  // The frame asks for the summary only while the status is expanded.
  summary: (layout, frame) =>
    animateControlSummary(
      true,
      <ControlHomeSummary
        cameraController={frame.cameraController}
        snapshot={frame.snapshot}
        isCompactLandscape={layout.isCompactLandscape}
        expectedWidth={layout.columnWidth}
      />,
    ),
  moreMenu: (_layout, frame) => (
    <HeaderMoreMenu
      cameraController={frame.cameraController}
      mediaController={frame.mediaController}
      snapshot={frame.snapshot}
      connectionSnapshot={frame.connectionSnapshot}
      selectedSpecialShootingMode={frame.selectedSpecialShootingMode}
      onSelectSpecialShootingMode={frame.onSelectSpecialShootingMode}
    />
  ),
};
