import { createConfigStandin } from './configStandin.ts';
import { createJwStandin } from './jwStandin.ts';
import { createLectureStandin, sampleLectures } from './lectureStandin.ts';
import { sampleDocuments } from './sampleDocuments.ts';
import { sampleSchools } from './sampleSchools.ts';
import { createSigner } from './signing.ts';
import { createWebSites } from './webSites.ts';

/**
 * `sites` and `jw` need real port numbers, as addresses containing them are built before any
 * server listens; for `lecture` a 0 works, since the settings use the port that `listen` reports.
 */
export interface StandinPorts {
  host: string;
  config: number;
  jw: number;
  lecture: number;
  sites: number;
}

/**
 * Starts every stand-in and answers the build settings that point the app at them. The school list
 * is signed with a key made for this run; its public key goes into the build.
 */
export async function startStandins(
  ports: StandinPorts,
  options: { captcha?: () => string; log?: (l: string) => void; today?: Date } = {},
) {
  const signer = createSigner();
  const documents = sampleDocuments();
  const sitesBase = `http://${ports.host}:${ports.sites}`;
  // The same bytes are signed and served; building the JSON a second time in another layout would
  // no longer match the signature.
  const list = new TextEncoder().encode(JSON.stringify({ data: sampleSchools(sitesBase) }, null, 2));
  documents['/schoolList.json'] = list;
  documents['/schoolList.json.sig'] = signer.sign(list);
  const config = createConfigStandin({ port: ports.config, host: ports.host, documents });
  const jwBase = `http://${ports.host}:${ports.jw}/jiaowu`;
  const sites = createWebSites({ port: ports.sites, host: ports.host, signer, jwBase });
  const jw = createJwStandin({
    port: ports.jw,
    host: ports.host,
    captcha: options.captcha,
    log: options.log,
    useTicket: (t) => sites.useTicket(t),
  });
  const lecture = createLectureStandin({
    port: ports.lecture,
    host: ports.host,
    lectures: sampleLectures(options.today),
  });
  const configPort = await config.listen();
  const jwPort = await jw.listen();
  const lecturePort = await lecture.listen();
  await sites.listen();
  const env = {
    VITE_CONFIG_BASE_URL: `http://${ports.host}:${configPort}`,
    VITE_JW_BASE_URL: `http://${ports.host}:${jwPort}/jiaowu`,
    VITE_SCHOOL_LIST_PUBLIC_KEY: signer.publicKeyBase64,
    VITE_LECTURE_BASE_URL: `http://${ports.host}:${lecturePort}`,
    VITE_CAS_BASE_URL: `${sitesBase}/cas`,
    VITE_XK_BASE_URL: `${sitesBase}/xk`,
  };
  return {
    env,
    config,
    jw,
    lecture,
    sites,
    signer,
    close: async () => {
      await config.close();
      await jw.close();
      await lecture.close();
      await sites.close();
    },
  };
}
