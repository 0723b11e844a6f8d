import { AppBarSkeletonWidget, BackArrowButton } from './app_bar_skeleton_widget';

/** The plain top bar: 56 high, pinned, light, a back arrow and the title. */
export function AppBarDefaultWidget({ title }: { title: string }) {
  return (
    <AppBarSkeletonWidget
      title={title}
      expandedHeight={56}
      collapsedHeight={56}
      pinned
      floating={false}
      lightMode
      showBack={false}
      leading={<BackArrowButton />}
    />
  );
}
