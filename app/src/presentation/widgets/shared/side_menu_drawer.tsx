import { useMemo } from 'react';
import Drawer from '@mui/material/Drawer';
import { DrawerControlContext } from './drawer_control';
import { MenuDrawerWidget } from './menu_drawer_widget';

const DRAWER_WIDTH = 304;

export interface SideMenuDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The drawer that holds the side menu; loaded only once a user is signed in. */
export function SideMenuDrawer({ open, onClose }: SideMenuDrawerProps) {
  const control = useMemo(() => ({ close: onClose }), [onClose]);
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      // Inside the screen's layer, so a screen opened on top covers it.
      disablePortal
      slotProps={{
        paper: {
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', borderRadius: '0 20px 20px 0' },
        },
      }}
    >
      <DrawerControlContext.Provider value={control}>
        <MenuDrawerWidget />
      </DrawerControlContext.Provider>
    </Drawer>
  );
}
