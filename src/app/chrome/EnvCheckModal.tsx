import { useEffect, useState } from 'react';
import { Image, Modal } from 'antd';
import { CloseOutlined } from '@ant-design/icons';
import { appMessage } from '../../shared/appMessage';
import { openExternal } from '../../shared/openExternal';
import headerPicture from './assets/env-check-header.svg';
import tutorialStepOne from './assets/documents-move-step1.svg';
import tutorialStepTwo from './assets/documents-move-step2.svg';
import { createEnvCheck, registerEnvCheck } from './envCheck';
import { envRowsOf, type EnvActionKind, type EnvReport } from './envItems';
import { EnvCheckRow } from './EnvCheckRow';

const CHROME_DOWNLOAD_URL = 'https://www.google.com/chrome/';
const TUTORIAL_PICTURES = [tutorialStepOne, tutorialStepTwo];

// One check per window life, kept outside the component: the layout mounts again after a new login.
const checkOncePerWindow = createEnvCheck();

/** The machine diagnosis; shown only when the check finds something to improve. */
export function EnvCheckModal() {
  const [report, setReport] = useState<EnvReport>();
  const [open, setOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);

  useEffect(
    () =>
      registerEnvCheck(() => {
        void checkOncePerWindow((answer) => {
          setReport(answer);
          setOpen(true);
        });
      }),
    [],
  );

  const act = (kind: EnvActionKind) => {
    if (kind === 'downloadChrome') openExternal(CHROME_DOWNLOAD_URL);
    else if (kind === 'downloadWechat') {
      const url = report?.recommend_wx_version.downloadUrl;
      if (url) openExternal(url);
      else appMessage().warning('下载链接无效');
    } else if (kind === 'tutorial') setPreviewOpen(true);
    else openExternal('ms-settings:display');
  };

  const rows = report ? envRowsOf(report) : [];
  const failed = rows.filter((row) => !row.passed).length;

  return (
    <>
      <Modal
        open={open}
        title={null}
        footer={null}
        closable={false}
        mask={{ closable: false }}
        centered
        width={560}
        onCancel={() => setOpen(false)}
      >
        <div style={{ position: 'relative' }}>
          <img src={headerPicture} alt="" style={{ display: 'block', width: '100%', borderRadius: 8 }} />
          <button
            type="button"
            aria-label="关闭"
            onClick={() => setOpen(false)}
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 28,
              height: 28,
              borderRadius: '50%',
              border: 'none',
              background: 'rgba(0, 0, 0, 0.25)',
              color: '#fff',
              cursor: 'pointer',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseOutlined />
          </button>
          <div style={{ position: 'absolute', left: 20, top: 28 }}>
            <div style={{ fontSize: 20, fontWeight: 700, color: '#1d2b53' }}>环境诊断分析</div>
            <span
              style={{
                display: 'inline-block',
                marginTop: 8,
                padding: '2px 10px',
                borderRadius: 999,
                fontSize: 12,
                color: '#fff',
                background: failed ? '#fa8c16' : '#52c41a',
              }}
            >
              {failed ? `${failed} 个项目待优化` : '全部项目已通过'}
            </span>
          </div>
        </div>
        <div style={{ paddingInline: 4 }}>
          {rows.map(({ item, passed }, index) => {
            const action = item.action;
            return (
              <div key={item.field} style={index ? { borderTop: '1px solid #f0f0f0' } : undefined}>
                <EnvCheckRow item={item} passed={passed} onAction={action ? () => act(action.kind) : undefined} />
              </div>
            );
          })}
        </div>
      </Modal>
      <Image.PreviewGroup
        items={TUTORIAL_PICTURES}
        preview={{ open: previewOpen, onOpenChange: (value) => setPreviewOpen(value) }}
      />
    </>
  );
}
