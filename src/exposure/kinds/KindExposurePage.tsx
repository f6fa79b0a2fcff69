import { useRef, type ComponentType } from 'react';
import type { FormInstance } from 'antd';
import { ExposureAction } from '../../shared/enums/exposure';
import type { ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';
import type { ExposureTableHandle } from '../common/ExposureConfigTable';
import { ExposurePageShell, type ExposureFormSlot } from '../common/ExposurePageShell';
import { aiFillFieldValues } from '../aiFill/aiFillWriteBack';
import { executeKindConfig, KIND_CODES } from './kindApi';
import { KindExposureTable } from './KindExposureTable';
import { LinkExposureForm } from './LinkExposureForm';
import { SearchAccountExposureForm } from './SearchAccountExposureForm';
import { TargetedExposureForm } from './TargetedExposureForm';

const TITLES: Record<ExposureTaskKind, string> = {
  targeted: '定向曝光',
  link: '链接曝光',
  searchAccount: '搜索账号曝光',
};

const FORMS: Record<ExposureTaskKind, ComponentType<ExposureFormSlot<ExposureTaskRow>>> = {
  targeted: TargetedExposureForm,
  link: LinkExposureForm,
  searchAccount: SearchAccountExposureForm,
};

// The writer's texts replace the list the configuration sends: by action in the targeted form, else its contents.
function writtenTextsInto(kind: ExposureTaskKind) {
  return (form: FormInstance, texts: string[]) => {
    const isComment =
      kind === 'targeted' &&
      Number(form.getFieldValue('taskType') ?? ExposureAction.COMMENT) === ExposureAction.COMMENT;
    const values = aiFillFieldValues(kind, isComment ? 'contents' : 'privateMessage', texts) ?? {};
    for (const [name, value] of Object.entries(values)) form.setFieldValue(name, value);
  };
}

const TAKE_TEXTS: Record<ExposureTaskKind, (form: FormInstance, texts: string[]) => void> = {
  targeted: writtenTextsInto('targeted'),
  link: writtenTextsInto('link'),
  searchAccount: writtenTextsInto('searchAccount'),
};

const nameOf = (row: ExposureTaskRow) => row.taskName;
// Only the targeted kind works on other platforms; the others' records always open Douyin addresses.
const recordsOf = (kind: ExposureTaskKind) => (row: ExposureTaskRow) => ({
  pushType: row.taskType,
  platform: kind === 'targeted' ? row.socialPlatform : undefined,
});

/** A targeted, link or search-account page; the workflow cards embed it with `inner`. */
export function KindExposurePage({ kind, inner = false }: { kind: ExposureTaskKind; inner?: boolean }) {
  const actionRef = useRef<ExposureTableHandle>(null);
  const Form = FORMS[kind];
  return (
    <ExposurePageShell<ExposureTaskRow>
      inner={inner}
      actionRef={actionRef}
      title={TITLES[kind]}
      kind={KIND_CODES[kind]}
      nameOf={nameOf}
      recordsOf={recordsOf(kind)}
      takeWrittenTexts={TAKE_TEXTS[kind]}
      renderTable={(slot) => (
        <KindExposureTable
          {...slot}
          kind={kind}
          onExecute={(row) => void executeKindConfig(kind, row, () => actionRef.current?.reload())}
        />
      )}
      renderForm={(slot) => <Form {...slot} />}
    />
  );
}

/** Route "exposure/targeted-exposure". */
export const TargetedExposurePage = ({ inner }: { inner?: boolean }) => (
  <KindExposurePage kind="targeted" inner={inner} />
);
/** Route "exposure/url-exposure". */
export const LinkExposurePage = ({ inner }: { inner?: boolean }) => <KindExposurePage kind="link" inner={inner} />;
/** Route "exposure/search-account-exposure". */
export const SearchAccountExposurePage = ({ inner }: { inner?: boolean }) => (
  <KindExposurePage kind="searchAccount" inner={inner} />
);
