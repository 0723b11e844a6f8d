import type { ReactNode, Ref } from 'react';
import IconConstruction from '~icons/material-symbols/construction-rounded';
import { AppBarSkeletonWidget } from '../widgets/shared/app_bar_skeleton_widget';
import { NenhumDadoEncontradoWidget } from '../widgets/shared/nenhum_dado_encontrado_widget';
import { SkeletonWidget, type SkeletonHandle } from '../widgets/shared/skeleton_widget';

export interface EmConstrucaoPageProps {
  titulo: string;
  mensagem?: string;
  /** Replaces the back arrow (the home screen's menu button). */
  leading?: ReactNode;
  frameKey?: Ref<SkeletonHandle>;
}

/** A plain page with its title, for a screen that is still to come. */
export function EmConstrucaoPage({ titulo, mensagem, leading, frameKey }: EmConstrucaoPageProps) {
  return (
    <SkeletonWidget
      frameKey={frameKey}
      appBar={<AppBarSkeletonWidget title={titulo} leading={leading} />}
      body={
        <NenhumDadoEncontradoWidget
          icon={<IconConstruction />}
          title={titulo}
          message={mensagem ?? 'Esta área estará disponível em breve.'}
        />
      }
    />
  );
}
