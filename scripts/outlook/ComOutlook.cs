using System;
using System.Collections.Generic;
using System.Reflection;
using System.Runtime.InteropServices;

namespace Halden.OutlookExport
{
    /// <summary>Late-bound calls into Outlook's automation interface; every COM failure becomes an AutomationException.</summary>
    internal static class Com
    {
        private const int MemberNotFound = unchecked((int)0x80020003);

        public static object Invoke(object target, string member, BindingFlags kind, params object[] args)
        {
            try
            {
                return target.GetType().InvokeMember(member, kind, null, target, args);
            }
            catch (TargetInvocationException error)
            {
                Exception inner = error.InnerException ?? error;
                if (inner is COMException) throw new AutomationException(inner.Message, inner);
                throw;
            }
            catch (COMException error)
            {
                throw new AutomationException(error.Message, error);
            }
        }

        public static object Get(object target, string property)
        {
            return Invoke(target, property, BindingFlags.GetProperty);
        }

        public static object Call(object target, string method, params object[] args)
        {
            return Invoke(target, method, BindingFlags.InvokeMethod, args);
        }

        /// <summary>The object's default value, as a script would print it; its named property when it has none.</summary>
        public static string TextForm(object target, string fallbackProperty)
        {
            object value;
            try
            {
                value = Get(target, "[DISPID=0]");
            }
            catch (AutomationException error)
            {
                var com = error.InnerException as COMException;
                if (com == null || com.ErrorCode != MemberNotFound) throw;
                value = Get(target, fallbackProperty);
            }
            return value == null ? "" : Convert.ToString(value);
        }

        /// <summary>The members of an Outlook collection, which counts from 1.</summary>
        public static IEnumerable<object> Members(object collection)
        {
            int count = Convert.ToInt32(Get(collection, "Count"));
            for (int index = 1; index <= count; index++)
                yield return Call(collection, "Item", index);
        }
    }

    public class ComOutlookConnector : IOutlookConnector
    {
        private const string ProgId = "Outlook.Application";
        private const int ContactsFolder = 10;

        public IOutlookFolder OpenDefaultContactsFolder(bool background)
        {
            object application = Attach(background);
            object mapi = Com.Call(application, "GetNamespace", "MAPI");
            return new ComFolder(Com.Call(mapi, "GetDefaultFolder", ContactsFolder));
        }

        private static object Attach(bool background)
        {
            try
            {
                return Marshal.GetActiveObject(ProgId);
            }
            catch (COMException error)
            {
                // A background export never starts Outlook: without a running one it is unavailable.
                if (background) throw new AutomationException("Outlook is not running: " + error.Message, error);
            }
            Type type = Type.GetTypeFromProgID(ProgId, false);
            if (type == null) throw new AutomationException(ProgId + " is not registered (classic Outlook is not installed)");
            try
            {
                return Activator.CreateInstance(type);
            }
            catch (COMException error)
            {
                throw new AutomationException(error.Message, error);
            }
            catch (TargetInvocationException error)
            {
                throw new AutomationException((error.InnerException ?? error).Message, error);
            }
        }
    }

    internal class ComFolder : IOutlookFolder
    {
        private readonly object folder;

        public ComFolder(object folder) { this.folder = folder; }

        public string Describe() { return Com.TextForm(folder, "Name"); }

        public bool ShowAsOutlookAB { get { return Convert.ToBoolean(Com.Get(folder, "ShowAsOutlookAB")); } }

        public IEnumerable<IOutlookItem> Items
        {
            get
            {
                foreach (object item in Com.Members(Com.Get(folder, "Items")))
                    yield return new ComItem(item);
            }
        }

        public IEnumerable<IOutlookFolder> Folders
        {
            get
            {
                foreach (object subfolder in Com.Members(Com.Get(folder, "Folders")))
                    yield return new ComFolder(subfolder);
            }
        }

        public override string ToString() { return Describe(); }
    }

    internal class ComItem : IOutlookItem
    {
        private readonly object item;

        public ComItem(object item) { this.item = item; }

        public string Describe() { return Com.TextForm(item, "Subject"); }

        public object Get(string property) { return Com.Get(item, property); }
    }
}
