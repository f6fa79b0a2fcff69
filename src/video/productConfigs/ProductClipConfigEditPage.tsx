import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd';
import { useNavigate } from 'react-router-dom';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { fetchProductConfigDetail } from './productConfigApi';
import { ProductClipConfigForm } from './ProductClipConfigForm';
import { ProductClipConfigList, type ProductConfigRow } from './ProductClipConfigList';
import type { ProductClipConfig } from './productConfigRecords';

type View = { kind: 'list' } | { kind: 'form'; record?: ProductClipConfig };

const LIST: View = { kind: 'list' };

/** Route "video/materials/product-information": the product clip configurations, listed or one in the form. */
export function ProductClipConfigEditPage() {
  const navigate = useNavigate();
  const [view, setView] = useState<View>(LIST);
  // Every switch of view takes a new ticket; a detail answer under an older one arrives too late to open.
  const ticket = useRef(0);
  useEffect(
    () => () => {
      ticket.current += 1;
    },
    [],
  );

  const show = useCallback((next: View) => {
    ticket.current += 1;
    setView(next);
  }, []);
  // The list mounts anew on the way back, so it reads the configurations again.
  const toList = useCallback(() => show(LIST), [show]);

  const edit = useCallback(async (row: ProductConfigRow) => {
    const mine = ++ticket.current;
    // A failed or empty answer has been logged; the list stays as it is.
    const record = await fetchProductConfigDetail(row.id);
    if (record && mine === ticket.current) setView({ kind: 'form', record });
  }, []);

  return (
    <PageBackground>
      {view.kind === 'list' ? (
        <>
          <div style={{ marginBottom: 16 }}>
            <SectionHeader
              title="产品资料管理"
              description="管理产品信息配置，用于智能剪辑"
              extra={
                <Button type="text" onClick={() => void navigate(-1)}>
                  返回
                </Button>
              }
            />
          </div>
          <ProductClipConfigList onCreate={() => show({ kind: 'form' })} onEdit={(row) => void edit(row)} />
        </>
      ) : (
        <>
          <div style={{ marginBottom: 16 }}>
            <SectionHeader
              title={view.record ? '编辑产品配置' : '新增产品配置'}
              description={view.record ? `编辑 ${view.record.productName ?? ''}` : '创建新的产品信息配置'}
              extra={
                <Button type="text" onClick={toList}>
                  返回列表
                </Button>
              }
            />
          </div>
          <ProductClipConfigForm record={view.record} onSaved={toList} onCancel={toList} />
        </>
      )}
    </PageBackground>
  );
}
