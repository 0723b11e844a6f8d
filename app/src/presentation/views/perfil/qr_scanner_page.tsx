import Box from '@mui/material/Box';
import { QrScannerWidget } from '../../widgets/perfil/qr_scanner_widget';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

// Reached only as a start route given by the platform: what it reads goes nowhere.
const ignorar = () => {};

/** The QR scanner alone. */
export function QrScannerPage() {
  return (
    <SkeletonWidget
      appBar={<AppBarSkeletonWidget title="Ler Código QR" />}
      body={
        <Box sx={{ px: 2, pt: 2 }}>
          <QrScannerWidget onDetect={ignorar} />
        </Box>
      }
    />
  );
}
