import type { ReactNode } from 'react';
import { AppBarSkeletonWidget } from './app_bar_skeleton_widget';
import { TituloAppbarWidget } from './titulo_appbar_widget';

export interface AppBarListaWidgetProps {
  title: string;
  subtitleLabel: string;
  subtitleIcon: ReactNode;
  /** Light while the list is at its top, solid once it has scrolled. */
  lightMode: boolean;
  /** The panel at the bottom of the tall bar (`PainelContagemWidget`). */
  background: ReactNode;
}

/** The tall bar of a list screen: it leaves with the list and comes back, snapping, on the way up. */
export function AppBarListaWidget({
  title,
  subtitleLabel,
  subtitleIcon,
  lightMode,
  background,
}: AppBarListaWidgetProps) {
  return (
    <AppBarSkeletonWidget
      expandedHeight={110}
      collapsedHeight={110}
      pinned={false}
      floating
      snap
      lightMode={lightMode}
      titleWidget={
        <TituloAppbarWidget
          title={title}
          subtitleLabel={subtitleLabel}
          subtitleIcon={subtitleIcon}
          lightMode={lightMode}
        />
      }
      background={background}
    />
  );
}
