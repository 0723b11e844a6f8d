/*
 * Keeps its own copy of the product it was opened with and draws everything from that copy. Votes
 * and favourites go out through the marketplace notifier, and the copy changes only once the
 * server accepts: `mudar` then updates it and hands the same object to the notifier, so the list
 * agrees with the page. A refusal leaves the copy alone and shows a snackbar; a refused vote also
 * mounts the vote buttons again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import IconShoppingBag from '~icons/material-symbols/shopping-bag-outline-rounded';
import { OnResponseListener } from '../../../constants/dtos/on_response_listener';
import { ResponseDTO } from '../../../constants/dtos/response_dto';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import type { ProdutoModel } from '../../../models/produto_model';
import { useContainer, useRead } from '../../../providers/container_scope';
import { marketplaceProvider } from '../../../providers/marketplace_notifier';
import { BotaoContactoVendedorWidget } from '../../widgets/marketplace/botao_contacto_vendedor_widget';
import { ImagemProdutoWidget } from '../../widgets/marketplace/card_produto_marketplace_widget';
import { PontosProdutoWidget } from '../../widgets/marketplace/pontos_produto_widget';
import { AppBarDetalheWidget } from '../../widgets/shared/app_bar_detalhe_widget';
import { ButtonNaoRelevanteWidget } from '../../widgets/shared/button_nao_relevante_widget';
import { ButtonRelevanteWidget } from '../../widgets/shared/button_relevante_widget';
import { CabecalhoPublicacaoWidget } from '../../widgets/shared/cabecalho_publicacao_widget';
import { CarouselSwiperWidget } from '../../widgets/shared/carousel_swiper_widget';
import { DescricaoHtmlExpandivel } from '../../widgets/shared/descricao_html_expandivel';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { TituloSecaoWidget } from '../../widgets/shared/titulo_secao_widget';

/** One product: its pictures, seller, vote, description, prices and the contact button. */
export function DetalheProdutoMaketplacePage({ produto }: { produto: ProdutoModel }) {
  const navigator = useNavigator();
  const container = useContainer();
  const marketplace = useRead(marketplaceProvider);
  // The skeleton and the app bar get this same controller, so both work on one scroll position.
  const controleScroll = useScrollController();
  // The prop only gives the first value. While the page stays mounted, a new `produto` prop does
  // not replace `atual`; changes go through `mudar`.
  const [atual, setAtual] = useState(produto);
  // A refused vote starts the buttons again from the vote the server has.
  const [recusas, setRecusas] = useState(0);

  // Builds the change on the latest product, not on the one that was current when the request
  // left. If a vote is accepted and then a favourite, the favourite's copy starts from the product
  // that already has the vote, so neither answer undoes the other.
  const mudar = (alterar: (p: ProdutoModel) => ProdutoModel) => {
    setAtual((anterior) => {
      const alterado = alterar(anterior);
      marketplace.update([alterado]);
      return alterado;
    });
  };

  // Shared by both requests. Only a `ResponseDTO` passes its message on; with any other error the
  // snackbar is given `undefined` as its text.
  const recusado = (error: unknown) =>
    AppUtil.showSnackbar(
      container,
      error instanceof ResponseDTO ? error.message : undefined,
      TipoSnackBar.error,
    );

  // Sends the vote and waits: `atual` keeps the old vote until one of the two callbacks runs.
  const votarRelevancia = (tipo: TipoDenunciaResiduo) => {
    marketplace.denunciar(
      atual.idProduto,
      tipo,
      new OnResponseListener<boolean>({
        // `tipo` belongs to this request, so the vote stored is the one that was answered, even if
        // another button was pressed in the meantime.
        onSuccess: () => mudar((p) => p.copyWith({ tipoDenunciaUsuarioLogado: tipo })),
        onError: (error) => {
          // A refusal does not change the vote, so the vote alone could not alter the key of the
          // button row. The count does: with no vote, the key goes from `:0` to `:1`.
          setRecusas((n) => n + 1);
          recusado(error);
        },
      }),
    );
  };

  // Each press sends its own request, also while an earlier one is still waiting.
  const alternarFavorito = () => {
    marketplace.favoritar(
      atual.idProduto,
      new OnResponseListener<boolean>({
        // Flips the value held when the answer arrives. Two accepted presses starting from false
        // give true and then false, whatever was on screen when they were made.
        onSuccess: () => mudar((p) => p.copyWith({ isFavorito: !p.isFavorito })),
        onError: (error) => recusado(error),
      }),
    );
  };

  const imagens = atual.imagens;
  // Autoplay, looping and dots need at least two pictures. One picture gives a still carousel
  // without dots, and none gives the picture widget without a source in place of the carousel.
  const varias = imagens.length >= 2;
  const voto = atual.tipoDenunciaUsuarioLogado;

  // The key of the vote row joins the vote and the refusal count; when either changes, React drops
  // both buttons and mounts new ones, which clears any state they hold themselves. Removing the
  // key would leave a refused choice to the buttons' own state. Only the first picture is marked
  // eager. The description section, title included, is left out for an empty text, and the points
  // appear only above zero, so a product priced at 0 points shows just the money price. The
  // contact button gets `atual`, the same copy the prices come from.
  return (
    <SkeletonWidget
      scrollController={controleScroll}
      backgroundColor="#FFFFFF"
      appBar={
        <AppBarDetalheWidget
          controller={controleScroll}
          onVoltar={() => navigator.pop()}
          acao={<IconShoppingBag />}
          background={
            <Box
              role="region"
              aria-label="Imagens do produto"
              aria-roledescription="carrossel"
              sx={{ position: 'absolute', inset: 0, bgcolor: '#E8ECEA' }}
            >
              {imagens.length === 0 ? (
                <ImagemProdutoWidget src={undefined} />
              ) : (
                <CarouselSwiperWidget
                  itemCount={imagens.length}
                  itemBuilder={(i) => <ImagemProdutoWidget src={imagens[i]} eager={i === 0} />}
                  viewportFraction={1}
                  scale={0.8}
                  transitionDuration={600}
                  autoplay={varias}
                  loop={varias}
                  showDots={varias}
                />
              )}
            </Box>
          }
        />
      }
      body={
        <Box sx={{ px: 2, pt: 2, pb: 4 }}>
          <CabecalhoPublicacaoWidget
            titulo={atual.nome}
            isFavorito={atual.isFavorito}
            onFavorito={alternarFavorito}
            autor={atual.usuario?.nome}
            data={atual.dataCadastro}
          />

          <TituloSecaoWidget>AVALIAÇÃO</TituloSecaoWidget>
          <Box key={`${voto?.valor ?? ''}:${recusas}`} sx={{ display: 'flex', gap: 1 }}>
            <ButtonRelevanteWidget
              tipoDenuncia={voto}
              onTap={() => votarRelevancia(TipoDenunciaResiduo.RELEVANTE)}
            />
            <ButtonNaoRelevanteWidget
              tipoDenuncia={voto}
              onTap={(motivo) => votarRelevancia(motivo)}
            />
          </Box>
          <Divider sx={{ mt: 2 }} />

          {atual.descricao !== '' && (
            <>
              <TituloSecaoWidget>SOBRE O PRODUTO</TituloSecaoWidget>
              <DescricaoHtmlExpandivel html={atual.descricao} />
            </>
          )}
        </Box>
      }
      bottomNavigationBar={
        <Paper
          square
          elevation={8}
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1.5,
            px: 2,
            pt: 1.25,
            pb: 'calc(10px + env(safe-area-inset-bottom))',
            bgcolor: '#FFFFFF',
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography
              aria-label={`Preço: ${AppUtil.formatMoney(atual.preco)}`}
              noWrap
              sx={{ fontSize: 18, fontWeight: 700, color: AppColors.verdeEscuro }}
            >
              {AppUtil.formatMoney(atual.preco)}
            </Typography>
            {atual.precoPontos > 0 && (
              <PontosProdutoWidget precoPontos={atual.precoPontos} fontSize={13} />
            )}
          </Box>
          <BotaoContactoVendedorWidget produto={atual} label="Proprientário" />
        </Paper>
      }
    />
  );
}
