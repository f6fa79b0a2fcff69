import { Typography } from 'antd';
import { assetLinks } from '../../shared/appConfig/assetLinks';
import { useModalForm, type FormColumn, type OpenModalForm } from '../../shared/modalForm';
import { openExternal } from '../../shared/openExternal';
import { savePoi, type PoiFormValues } from './poiApi';

export const POI_NAME_MAX_LENGTH = 50;
export const POI_ADDRESS_MAX_LENGTH = 300;
export const POI_ID_HELP_TEXT = '查看获取POI_ID方法';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

function PoiIdHelpLink() {
  return (
    <Typography.Link
      href={assetLinks.poiIdHelp}
      onClick={(event) => {
        // The window must never navigate away: the help page opens in the browser instead.
        event.preventDefault();
        openExternal(assetLinks.poiIdHelp);
      }}
    >
      {POI_ID_HELP_TEXT}
    </Typography.Link>
  );
}

export const poiFormColumns: FormColumn<PoiFormValues>[] = [
  {
    dataIndex: 'poiId',
    title: 'POI ID',
    fieldProps: { placeholder: '请输入POI ID' },
    formItemProps: {
      extra: <PoiIdHelpLink />,
      rules: [{ required: true, whitespace: true, message: '请输入POI ID' }],
    },
    transform: trimmed,
  },
  {
    dataIndex: 'name',
    title: 'POI名称',
    fieldProps: { placeholder: '请输入POI名称' },
    formItemProps: {
      rules: [
        { required: true, whitespace: true, message: '请输入POI名称' },
        // Counted as it will be sent, so spaces around a full name do not refuse it.
        { max: POI_NAME_MAX_LENGTH, transform: trimmed, message: `POI名称最多${POI_NAME_MAX_LENGTH}个字符` },
      ],
    },
    transform: trimmed,
  },
  {
    dataIndex: 'poiAddressName',
    title: 'POI地址',
    valueType: 'textarea',
    fieldProps: { placeholder: '请输入POI地址', maxLength: POI_ADDRESS_MAX_LENGTH, showCount: true, rows: 4 },
    formItemProps: {
      rules: [
        { required: true, whitespace: true, message: '请输入POI地址' },
        // The control stops typing at the limit; an address that came longer from the backend still meets this.
        {
          max: POI_ADDRESS_MAX_LENGTH,
          transform: trimmed,
          message: `POI地址最多${POI_ADDRESS_MAX_LENGTH}个字符`,
        },
      ],
    },
    transform: trimmed,
  },
  { dataIndex: 'id', formItemProps: { hidden: true } },
];

/**
 * The create-or-edit dialog of a POI: `open()` creates one, `open(poi)` edits it. A saved POI closes the
 * dialog and tells `onSaved`; a refusal keeps the dialog and what was typed, its text having been shown; a
 * request that failed closes it, the host having shown why.
 */
export function usePoiFormDialog(onSaved: () => void): OpenModalForm<PoiFormValues> {
  const [open] = useModalForm<PoiFormValues>({
    name: 'poi-form',
    layout: 'vertical',
    width: 600,
    columns: poiFormColumns,
    onFinish: async (values) => {
      const outcome = await savePoi(values);
      if (outcome === 'refused') throw new Error('POI save refused');
      if (outcome === 'saved') onSaved();
    },
  });
  return open;
}
