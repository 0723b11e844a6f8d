import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { Container } from './providers/container';
import { ContainerScope } from './providers/container_scope';
import { MainApp } from './main_app';

const root = document.getElementById('root');
if (!root) throw new Error('Elemento #root em falta em index.html');

createRoot(root).render(
  <StrictMode>
    <ContainerScope container={new Container()}>
      <MainApp />
    </ContainerScope>
  </StrictMode>,
);
