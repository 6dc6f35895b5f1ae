import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilletApp } from './app';
import { config } from './core/config';
import { ApiService } from './services/api/api-service';

function main(): void {
  ApiService.instance.setBaseUrl(config.defaultBaseUrl);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuilletApp />
    </StrictMode>,
  );
}

main();
