import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { CoustomTheme } from './constance/coustom_theme';
import { applyTheme } from './styles/apply_theme';
import './styles/theme.css';

applyTheme(CoustomTheme.getThemeData());

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
