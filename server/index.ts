import { startStandIn } from './standin';

const standIn = await startStandIn();
const { urls, websiteUrl, settings } = standIn;
console.log(`Tavro stand-in ${settings.version}
  web build      ${websiteUrl}   (as the website; ${urls.web} opens it as the desktop app)
  phone build    ${urls.phone}
  admin console  ${urls.admin}
  website        ${urls.site}
Demo sign-in: demo@tavro.test / ${settings.demoPassword}
Admin console sign-in: admin@tavro.test (password from TAVRO_ADMIN_PASSWORD, see the README)
Data folder: ${settings.dataDir}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    standIn.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
