using System;
using System.Collections.Generic;
using System.IO;

namespace Halden.OutlookExport
{
    /// <summary>
    /// The whole export: standard output gets exactly one of the JSON array or "OUTLOOK_UNAVAILABLE",
    /// each with a line end, and only at the very end; diagnostics go to standard error.
    /// </summary>
    public static class Exporter
    {
        public const string NoLaunchArgument = "--no-launch";
        public const string Unavailable = "OUTLOOK_UNAVAILABLE";

        public static int Run(string[] args, IOutlookConnector connector, TextWriter output, TextWriter diagnostics)
        {
            bool background = Array.IndexOf(args, NoLaunchArgument) >= 0;
            try
            {
                IOutlookFolder top = connector.OpenDefaultContactsFolder(background);
                var items = new List<IOutlookItem>();
                Collect(top, items, diagnostics);
                diagnostics.WriteLine("Exporting " + items.Count + " contacts...");
                var records = new List<object>();
                foreach (IOutlookItem item in items)
                {
                    string name = item.Describe();
                    if (name == null || name.Trim().Length == 0)
                    {
                        diagnostics.WriteLine("Skipping contact without name");
                        continue;
                    }
                    try
                    {
                        records.Add(ContactMapper.Map(item));
                    }
                    catch (Exception error)
                    {
                        diagnostics.WriteLine("Error while getting contact: " + error.Message);
                        diagnostics.WriteLine(DescribeContact(item));
                    }
                }
                output.Write(JsonText.Write(records) + "\n");
                output.Flush();
                return 0;
            }
            catch (AutomationException error)
            {
                diagnostics.WriteLine("Outlook COM unavailable: " + error.Message);
                output.Write(Unavailable + "\n");
                output.Flush();
                return 0;
            }
            catch (Exception error)
            {
                diagnostics.WriteLine("Export failed: " + error);
                return 1;
            }
        }

        private static string DescribeContact(IOutlookItem item)
        {
            try
            {
                return "The contact: " + item.Describe();
            }
            catch (Exception)
            {
                return "Can't print contact.";
            }
        }

        /// <summary>Depth first; a folder that fails takes only itself and what lies below it out.</summary>
        private static void Collect(IOutlookFolder folder, List<IOutlookItem> items, TextWriter diagnostics)
        {
            string name = folder.Describe();
            if (folder.ShowAsOutlookAB)
            {
                diagnostics.WriteLine("Getting contacts from folder " + name);
                items.AddRange(folder.Items);
            }
            else
            {
                diagnostics.WriteLine("Not adding contacts from folder " + name);
            }
            foreach (IOutlookFolder subfolder in folder.Folders)
            {
                var found = new List<IOutlookItem>();
                try
                {
                    Collect(subfolder, found, diagnostics);
                    items.AddRange(found);
                }
                catch (Exception error)
                {
                    string subfolderName;
                    try
                    {
                        subfolderName = subfolder.Describe();
                    }
                    catch (Exception)
                    {
                        diagnostics.WriteLine("Error while searching contacts in a folder: " + error.Message);
                        continue;
                    }
                    diagnostics.WriteLine("Error while searching contacts in folder " + subfolderName + ": " + error.Message);
                }
            }
        }
    }
}
